import type { Page } from '@playwright/test';

/**
 * The share of pixels that differ between two screenshots of one size, told
 * apart by more than a blend's rounding (a sum of channel differences over
 * 24): decoded by the browser itself, so no image library is needed.
 */
export async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const read = async (data: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(img, 0, 0);
        return context.getImageData(0, 0, img.width, img.height);
      };
      const [x, y] = [await read(first!), await read(second!)];
      if (x.width !== y.width || x.height !== y.height) return 1;
      let differ = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        const d =
          Math.abs(x.data[i]! - y.data[i]!) +
          Math.abs(x.data[i + 1]! - y.data[i + 1]!) +
          Math.abs(x.data[i + 2]! - y.data[i + 2]!);
        if (d > 24) differ += 1;
      }
      return differ / (x.width * x.height);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}
