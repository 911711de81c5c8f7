import { expect, type Frame, type FrameLocator, type Page } from '@playwright/test';

/** Launch panel fields, by their names in the panel; leave a field out to keep it empty. */
export type PanelFields = Partial<
  Record<
    | 'appVersion'
    | 'token'
    | 'userId'
    | 'unionId'
    | 'locale'
    | 'deviceId'
    | 'deviceModel'
    | 'printerModel'
    | 'paperSize',
    string
  >
> & { appType?: string; serverEnv?: string };

export interface RunningModule {
  /** Locates the module's views inside the phone frame. */
  app: FrameLocator;
  /** The module's window, for test hooks. */
  frame: Frame;
}

/** Opens the host page, fills the launch panel and starts an entry in the phone frame. */
export async function startModule(
  page: Page,
  fields: PanelFields,
  entry: 'Tessaro' | 'PhotoComponent' = 'Tessaro',
): Promise<RunningModule> {
  await page.goto('/');
  await page.getByTestId('panel-reset').click();
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'appType' || name === 'serverEnv') {
      await page.getByTestId(`panel-${name}`).selectOption(value);
    } else {
      await page.getByTestId(`panel-${name}`).fill(value);
    }
  }
  await page.getByTestId(`start-${entry}`).click();
  const app = page.frameLocator('[data-testid=phone-frame]');
  await expect(app.getByTestId('PhotoScreen')).toBeVisible();
  const frame = page.frames().find((candidate) => candidate.url().endsWith('/module.html'));
  if (!frame) throw new Error('the module window did not open');
  return { app, frame };
}
