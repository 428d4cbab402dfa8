import { describe, expect, it, vi } from 'vitest';

import { AlertService } from './alert.service';

const dialog = vi.hoisted(() => ({ alert: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/dialog', () => ({ Dialog: dialog }));

describe('AlertService in a browser', () => {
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
