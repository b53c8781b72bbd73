import { devices, type PlaywrightTestConfig } from '@playwright/test';

// Debian's Chromium, never a downloaded browser; users' browsers may live elsewhere.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** The phone every browser run emulates, served by `vite preview` on `port`. */
export function phoneBrowser(port: number): PlaywrightTestConfig['use'] {
  return {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'fr-FR',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath,
      // Without these Chromium keeps calling Google's hosts, which this network refuses.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  };
}

type WebServer = Exclude<NonNullable<PlaywrightTestConfig['webServer']>, readonly unknown[]>;

/** `vite preview` of a build on `port`; `config` names another Vite config than the app's. */
export function previewServer(port: number, reuse: boolean, config?: string): WebServer {
  return {
    command: `node node_modules/vite/bin/vite.js preview${config ? ` -c ${config}` : ''} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: reuse,
    timeout: 60_000,
  };
}
