import { describe, expect, it, vi } from 'vitest';

import { AlertService } from './alert.service';

const dialog = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/dialog', () => ({ Dialog: dialog }));

// In this file the callbacks around async arrows are functions, not arrows: the build lowers async
// arrows to code that reads the module's `this`, which makes the file CommonJS and moves vi.mock off
// the top level.
describe('AlertService in a browser', function () {
  it('shows the text with no chunk to fetch, and resolves once closed', async () => {
    const shown = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    await new AlertService().alert('Perte de connection');
    expect(shown).toHaveBeenCalledWith('Perte de connection');
    expect(dialog.alert).not.toHaveBeenCalled();
  });

  it('counts an alert that cannot be shown as closed', async () => {
    vi.spyOn(window, 'alert').mockImplementation(() => {
      throw new Error('no dialogs here');
    });
    await expect(new AlertService().alert('x')).resolves.toBeUndefined();
  });
});
