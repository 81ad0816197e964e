import { createAnimation, type Animation } from '@ionic/react';

/** A page sliding in from the side (or the bottom) over the one it covers, and out again on the way back. */
export function slide(
  baseEl: HTMLElement,
  opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction: string },
  fromBottom: boolean,
): Animation {
  const back = opts.direction === 'back';
  const entering = createAnimation().addElement(opts.enteringEl);
  const axis = fromBottom ? 'translateY' : 'translateX';
  if (back) {
    entering.fromTo('opacity', '1', '1');
  } else {
    entering.fromTo('transform', `${axis}(100%)`, `${axis}(0)`);
  }
  const root = createAnimation()
    .addElement(baseEl)
    .duration(280)
    .easing('cubic-bezier(0.36,0.66,0.04,1)')
    .addAnimation(entering);
  if (opts.leavingEl) {
    const leaving = createAnimation().addElement(opts.leavingEl);
    if (back) leaving.fromTo('transform', `${axis}(0)`, `${axis}(100%)`);
    else leaving.fromTo('opacity', '1', '1');
    root.addAnimation(leaving);
  }
  return root;
}
