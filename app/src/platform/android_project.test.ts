import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APP_SEGMENTS } from '../core/route_table';

// The Android project as the Capacitor CLI keeps it, with our entries in it.
const main = join(__dirname, '../../android/app/src/main');
const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
const config = JSON.parse(readFileSync(join(__dirname, '../../capacitor.config.json'), 'utf8')) as {
  plugins: { LocalNotifications: { smallIcon: string } };
};
const drawable = (name: string) => join(main, 'res/drawable', `${name}.xml`);

describe('the Android project', () => {
  it('gives push and local notifications a drawable, one-colour small icon', () => {
    const icon = /default_notification_icon"\s+android:resource="@drawable\/(\w+)"/.exec(manifest)?.[1];
    expect(icon).toBeDefined();
    expect(config.plugins.LocalNotifications.smallIcon).toBe(icon);
    expect(readFileSync(join(__dirname, 'capacitor.ts'), 'utf8')).toContain(`smallIcon: '${icon}'`);
    const vector = readFileSync(drawable(icon!), 'utf8');
    // Android draws only the alpha of a small icon: any colour but white-on-transparent shows as a blot.
    const colours = [...vector.matchAll(/android:(?:fillColor|strokeColor)="([^"]+)"/g)].map((m) => m[1]);
    expect(colours.length).toBeGreaterThan(0);
    expect(new Set(colours)).toEqual(new Set(['#FFFFFFFF']));
  });

  it('starts on a splash without words: the native one cannot know the chosen language', () => {
    const launch = /<style name="AppTheme.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/.exec(
      readFileSync(join(main, 'res/values/styles.xml'), 'utf8'),
    )?.[1];
    expect(launch).toContain('@drawable/splash');
    expect(launch).not.toMatch(/@string\//);
    // Only a colour and the vector logo: a picture could carry words in one language.
    const layers = [...readFileSync(drawable('splash'), 'utf8').matchAll(/android:drawable="@(\w+)\/(\w+)"/g)].map((m) => `${m[1]}/${m[2]}`);
    expect(layers).toEqual(['color/ic_launcher_background', 'drawable/ic_launcher_foreground']);
    expect(readFileSync(drawable('ic_launcher_foreground'), 'utf8')).toMatch(/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<vector\b/);
  });

  it('keeps the stored session out of backups', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    const rules = /android:dataExtractionRules="@xml\/(\w+)"/.exec(manifest)?.[1];
    const xml = readFileSync(join(main, 'res/xml', `${rules}.xml`), 'utf8');
    for (const part of ['cloud-backup', 'device-transfer']) {
      expect(xml).toMatch(new RegExp(`<${part}>[\\s\\S]*<exclude domain="sharedpref" />[\\s\\S]*</${part}>`));
    }
  });

  it('opens the site’s links of every kind of item, verified against the site', () => {
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
    expect(filter).toContain('android.intent.action.VIEW');
    expect(filter).toContain('android:host="${siteHost}"');
    const prefixes = [...filter.matchAll(/android:path(?:Prefix)?="\/([a-z]+)/g)].map((m) => m[1]);
    // Tabs have no link of their own to share; every item's segment is listed.
    const items = APP_SEGMENTS.filter((s) => !['home', 'explore', 'post', 'events', 'account'].includes(s));
    expect(new Set(prefixes)).toEqual(new Set(items));
  });

  it('takes its version from the app’s package, which the sandbox announces', () => {
    const gradle = readFileSync(join(__dirname, '../../android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/versionName appVersion\b/);
    expect(gradle).toMatch(/versionCode appVersionCode\b/);
    expect(gradle).toContain("parse(file('../../package.json'))");
    expect(existsSync(join(__dirname, '../../package.json'))).toBe(true);
  });
});
