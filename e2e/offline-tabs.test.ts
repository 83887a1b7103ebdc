/*
 * Checks that a tab whose screen was not fetched before the connection dropped shows a message,
 * and that the screen replaces it after reconnecting.
 */
import { ConsoleErrors, expect, openApp, tabButton, test } from './support/fixtures';

const INDISPONIVEL = 'Sem conexão. Esta tela abre assim que a conexão voltar.';

test('a tab first opened without a connection says so, and opens once the connection returns', async ({
  page,
  context,
  consoleErrors,
}) => {
  // The screen's code cannot be fetched while offline, and the browser says so.
  consoleErrors.allow(ConsoleErrors.OFFLINE);
  await openApp(page);
  await context.setOffline(true);
  await tabButton(page, 'qr-code').click();
  await expect(page.getByText(INDISPONIVEL)).toBeVisible();

  await context.setOffline(false);
  // The tab is not clicked again: the open one must load by itself.
  await expect(page.getByRole('button', { name: 'Escanear' })).toBeVisible();
  await expect(page.getByText(INDISPONIVEL)).toHaveCount(0);
});
