/*
 * Measures the wizard on small viewports and in both colour schemes: text size and contrast,
 * dialog buttons, the header and its step chips, and the tab bar while a keyboard covers the page.
 * openStep walks the wizard to the step under test, and texts reads in the browser what is drawn
 * at that moment, so a test must first scroll to or open what it wants measured. Offending texts
 * are picked out and compared with an empty list, which makes a failure print them with their
 * paths.
 */
import type { Page } from '@playwright/test';

import { expect, tabButton, test } from './support/fixtures';
import { currentStep, next, openWizard, pickerButton, textbox } from './support/wizard';
import { WIZARD_STEPS } from './support/wizard-steps';

const SHORT = { width: 360, height: 400 };
const LANDSCAPE = { width: 640, height: 360 };

/** Fills the steps before `label` and moves on to it. */
async function openStep(page: Page, label: string): Promise<void> {
  await openWizard(page);
  for (const step of WIZARD_STEPS) {
    if (step.label === label) break;
    await step.fill(page);
    await next(page);
  }
  await expect(currentStep(page)).toContainText(label);
}

/**
 * Every visible text on the page (shadow roots included) with its drawn size in px, its colour's
 * contrast against what is painted behind it, and a path to name it by.
 */
async function texts(page: Page) {
  // This function is serialized and run in the browser, so its helpers are declared inside it and
  // it can use nothing from the module around it.
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (color: string): Rgba => {
      // Expects the rgb() or rgba() form of computed colours: 'rgba(0, 0, 0, 0.5)' gives [0, 0, 0,
      // 0.5], while the rgb() form gets alpha 1.
      const [r = 0, g = 0, b = 0, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, color.startsWith('rgba') ? a : 1];
    };
    // Blends a colour over an opaque one, so the result has alpha 1: black at 0.5 over white gives
    // 127.5 in each channel.
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // Follows the tree as drawn: a slotted element goes to its slot, and the top of a shadow tree
    // to its host. At the document there is no host, and null ends the walk.
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    // The toolkit paints some surfaces on an element of the host's shadow root.
    const painted = (el: Element): string => {
      const part = el.shadowRoot?.querySelector('#background-content, .toolbar-background');
      const own = getComputedStyle(el).backgroundColor;
      return part && parse(own)[3] === 0 ? getComputedStyle(part).backgroundColor : own;
    };
    // Gathers the painted layers from the element outwards, up to the first opaque one, then
    // blends them from the outermost in, starting on white. The order matters: a translucent layer
    // must lie over what is already blended beneath it.
    const background = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = el; at; at = parentOf(at)) {
        const color = parse(painted(at));
        if (color[3] > 0) layers.push(color);
        if (color[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
    };
    const results: { text: string; path: string; size: number; contrast: number }[] = [];
    const walk = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const el = node.parentElement;
        if (!text || !el) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        const style = getComputedStyle(el);
        // Leaves out text squeezed to a pixel and text above or below the viewport; a long page
        // must therefore be measured at several scroll positions.
        const hidden =
          box.width <= 1 ||
          box.height <= 1 ||
          box.bottom <= 0 ||
          box.top >= innerHeight ||
          style.visibility === 'hidden' ||
          Number(style.opacity) === 0 ||
          el.closest('[aria-hidden="true"] .wizard-progress, .app-sr-only');
        if (hidden) continue;
        // What the text is drawn at, shrunk or grown by transforms on the way.
        const scale = el.offsetHeight > 0 ? el.getBoundingClientRect().height / el.offsetHeight : 1;
        const fg = over(parse(style.color), background(el));
        // The lighter one goes first, so the ratio is never under 1, for dark text on light or
        // light on dark.
        const [l1, l2] = [luminance(fg), luminance(background(el))].sort((a, b) => b - a);
        const path: string[] = [];
        // Nearest element first, at most eight, each with only its first class. STRONG is matched
        // against this string, so a class that comes second in an element's list is not found.
        for (let at: Element | null = el; at && path.length < 8; at = parentOf(at)) {
          path.push(at.tagName.toLowerCase() + (at.classList[0] ? `.${at.classList[0]}` : ''));
        }
        // Rounding decides the edge cases: 16 px text scaled by 0.75 is reported as 12, while
        // 13.96 px becomes 14 and passes the 14 px limit.
        results.push({
          text,
          path: path.join(' < '),
          size: Math.round(parseFloat(style.fontSize) * scale * 10) / 10,
          contrast: Math.round(((l1! + 0.05) / (l2! + 0.05)) * 100) / 100,
        });
      }
      // The tree walker does not enter shadow roots, so each one is walked by itself.
      root.querySelectorAll('*').forEach((el) => el.shadowRoot && walk(el.shadowRoot));
    };
    walk(document);
    return results;
  });
}

/** The wizard's labels, step texts and tab labels, which must read at 7:1. */
const STRONG =
  /label-text|field__label|wizard-header|wizard-step__count|wizard-step__title|legend|ion-tab-button|ion-title/;

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the wizard has no text below 14 px, and its labels, step texts and tab labels read at 7:1 (${colorScheme})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.emulateMedia({ colorScheme });
    await page.setViewportSize(SHORT);
    await openStep(page, 'Devedor');
    // Errors shown too: each required field of the step says so.
    await next(page);
    await expect(page.locator('.invalid-feedback').first()).toBeVisible();
    const seen = [];
    // One call measures one screenful. The stops are 300 px apart on a 400 px tall viewport, so a
    // text may be measured twice, which does no harm to the filters.
    for (const y of [0, 300, 600, 900, 1200]) {
      await page
        .locator('app-registrar-contrato-page ion-content')
        .evaluate(
          (content, top) =>
            (
              content as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }
            ).scrollToPoint(0, top),
          y,
        );
      await page.waitForTimeout(100);
      seen.push(...(await texts(page)));
    }
    const small = seen.filter((t) => t.size < 14);
    expect(small, 'texts below 14 px').toEqual([]);
    const strong = seen.filter((t) => STRONG.test(t.path));
    // Guards the contrast check: if the pattern no longer matched these labels, the list of weak
    // texts could be empty and pass without having measured them.
    for (const wanted of ['Nome Completo', 'Etapa 4 de 7', 'Devedor', 'Endereço', 'Consulta']) {
      expect(
        strong.some((t) => t.text === wanted),
        `"${wanted}" measured`,
      ).toBe(true);
    }
    const weak = strong.filter((t) => t.contrast < 7);
    expect(weak, 'texts under 7:1').toEqual([]);
  });
}

for (const viewport of [SHORT, LANDSCAPE]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the date picker is confirmed on the last day of the month', async ({ page }) => {
      test.setTimeout(90_000);
      await openStep(page, 'Contrato');
      await pickerButton(page, 'Dia Última Parcela').click();
      const dialog = page.locator('ion-modal');
      const ok = dialog.getByRole('button', { name: 'OK', exact: true });
      const cancel = dialog.getByRole('button', { name: 'Cancelar', exact: true });
      await expect(ok).toBeInViewport({ ratio: 1 });
      await expect(cancel).toBeInViewport({ ratio: 1 });
      await expect(dialog.locator('ion-datetime .calendar-day').first()).toBeVisible();
      const small = (await texts(page)).filter((t) => t.size < 14);
      expect(small, 'texts below 14 px').toEqual([]);
      // The month the calendar opens on, and its last day.
      const today = new Date();
      const year = today.getFullYear();
      const month = today.getMonth() + 1;
      // Day 0 is the day before the first of a month. The month here counts from 1 while Date
      // counts from 0, so February 2027 gives new Date(2027, 2, 0), which is 28 February.
      const last = new Date(year, month, 0).getDate();
      const day = dialog.locator(
        `ion-datetime .calendar-day[data-day="${last}"][data-month="${month}"][data-year="${year}"]`,
      );
      await day.click();
      await expect(ok).toBeInViewport({ ratio: 1 });
      await ok.click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      const shown = `${last}/${String(month).padStart(2, '0')}/${year}`;
      await expect(pickerButton(page, 'Dia Última Parcela')).toHaveAccessibleName(
        `Dia Última Parcela: ${shown}`,
      );
    });

    test('the wizard keeps its header to one row and its step chips whole and 44 px tall', async ({
      page,
    }) => {
      await openWizard(page);
      const toolbar = page.locator('app-tabs ion-toolbar').first();
      await expect(toolbar.getByText('Registrar Contrato')).toBeVisible();
      const content = page.locator('app-registrar-contrato-page ion-content');
      const [bar, top] = await Promise.all([toolbar.boundingBox(), content.boundingBox()]);
      // The content must start where the first toolbar ends, with 1 px of tolerance; a second row
      // of header between them would push it down.
      expect(top!.y).toBeLessThanOrEqual(bar!.y + bar!.height + 1);
      expect(bar!.height).toBeLessThanOrEqual(64);

      const row = page.locator('.wizard-headers ol');
      const rowBox = (await row.boundingBox())!;
      for (const step of WIZARD_STEPS) {
        const chip = page.locator('.wizard-header').filter({ hasText: step.label });
        const box = (await chip.boundingBox())!;
        expect(box.height, step.label).toBeGreaterThanOrEqual(44);
        // A visible name stands whole within the row; the others are named, not shown.
        const label = chip.locator('.wizard-header__label');
        const labelBox = (await label.boundingBox())!;
        const shown = labelBox.width > 1;
        if (shown) {
          expect(labelBox.x).toBeGreaterThanOrEqual(rowBox.x);
          expect(labelBox.x + labelBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
        }
        await expect(chip).toContainText(step.label);
      }
      // The list form also checks the count: the first step, where the wizard opens, is the only
      // one whose name is shown, even in landscape.
      await expect(page.locator('.wizard-header__label:not(.app-sr-only)')).toHaveText([
        'Agente Financeiro',
      ]);

      // The selection dialog opened from the step writes nothing smaller either.
      await pickerButton(page, 'Agente').click();
      await expect(page.locator('ion-modal').getByRole('radio').first()).toBeVisible();
      const small = (await texts(page)).filter((t) => t.size < 14);
      expect(small, 'texts below 14 px').toEqual([]);
    });

    test('the tab bar hides while the on-screen keyboard is up', async ({ page }) => {
      // The browser here has no on-screen keyboard: its visual viewport is made to shrink as a
      // phone's does when the keyboard opens over the page.
      await page.addInitScript(() => {
        const viewport = window.visualViewport!;
        let covered = 0;
        // An own property hides the browser's getter on this object, and reading the covered
        // height each time lets later calls change the result.
        Object.defineProperty(viewport, 'height', { get: () => window.innerHeight - covered });
        (window as unknown as { keyboard: (px: number) => void }).keyboard = (px) => {
          // Set before the event, so that a resize listener reads the new height.
          covered = px;
          viewport.dispatchEvent(new Event('resize'));
        };
      });
      await openWizard(page);
      const keyboard = (px: number) =>
        page.evaluate(
          (n) => (window as unknown as { keyboard: (px: number) => void }).keyboard(n),
          px,
        );
      const tabBar = page.locator('app-tabs ion-tab-bar');
      await expect(tabBar).toBeVisible();
      await WIZARD_STEPS[0]!.fill(page);
      await next(page);
      await textbox(page, 'Chassi').click();
      // Covers 180 of 400 px, or 162 of 360 px in landscape.
      await keyboard(Math.round(viewport.height * 0.45));
      await expect(tabBar).toBeHidden();
      await expect(tabButton(page, 'contrato')).toBeHidden();
      await keyboard(0);
      await expect(tabBar).toBeVisible();
    });
  });
}
