/*
 * Checks that the placeholder handler puts the product name in its HTML title; String() lets the
 * match accept a body typed wider than text.
 */
import { describe, expect, it } from 'vitest';
import { placeholderWorkbenchPage } from './workbench-page';

describe('the page shown before the workbench page is given', () => {
  it('is titled with the product name, which the window title shows', async () => {
    const response = await placeholderWorkbenchPage({ url: 'app://localhost/', method: 'GET', headers: {} });
    expect(String(response.body)).toContain('<title>Vellumor</title>');
  });
});
