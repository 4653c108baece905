// Tests with Chromium's fake microphone: granted (its test tone is what gets recorded), or refused by the user.
import { test as base } from '@playwright/test';

function withMicrophone(answer: 'grant' | 'deny') {
  return base.extend<object, object>({
    launchOptions: [
      async ({ launchOptions }, use) => {
        const ui =
          answer === 'grant'
            ? '--use-fake-ui-for-media-stream'
            : '--use-fake-ui-for-media-stream=deny';
        await use({
          ...launchOptions,
          args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', ui],
        });
      },
      { scope: 'worker' },
    ],
    permissions: answer === 'grant' ? ['microphone'] : [],
  });
}

export const micTest = withMicrophone('grant');
export const deniedMicTest = withMicrophone('deny');
