import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, SERVER_DIR } from '../src/config';

describe('loadConfig', () => {
  it('has working defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dbPath: undefined,
      appDist: resolve(SERVER_DIR, '../app/dist'),
      mediaDir: undefined,
      openaiApiKey: undefined,
      nodeEnv: 'development',
      publicUrl: undefined,
    });
    expect(config.latestAppVersion).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('reads the environment', () => {
    expect(
      loadConfig({
        PORT: '18080',
        HOST: '0.0.0.0',
        DB_PATH: 'data/omuli.sqlite',
        MEDIA_DIR: '/srv/media',
        LATEST_APP_VERSION: '2.1.0',
        OPENAI_API_KEY: ' sk-test ',
        NODE_ENV: 'production',
        PUBLIC_URL: 'https://omuli.example/',
        SEED_VENUES: '10000',
      }),
    ).toMatchObject({
      port: 18080,
      host: '0.0.0.0',
      dbPath: resolve('data/omuli.sqlite'),
      mediaDir: '/srv/media',
      latestAppVersion: '2.1.0',
      openaiApiKey: 'sk-test',
      nodeEnv: 'production',
      publicUrl: 'https://omuli.example',
      seedVenues: 10000,
    });
  });

  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { NODE_ENV: 'staging' },
    { PUBLIC_URL: 'omuli.example' },
    { PUBLIC_URL: 'javascript:alert(1)' },
  ])('refuses %o rather than guessing', (env) => {
    expect(() => loadConfig(env)).toThrow();
  });
});
