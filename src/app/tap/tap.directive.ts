import { Directive, EventEmitter, Input, Output, booleanAttribute } from '@angular/core';

/**
 * A tap target that is not a native button: its role, tab stop and label, and one `tapped` per click,
 * per Enter and, for a button, per Space. `[appTap]="false"` leaves the element inert, with no role or
 * tab stop. A click on an inner element bubbles up and counts (the news and logo pictures rely on it);
 * a key pressed on a focusable inner element does not, so a key never acts twice.
 */
@Directive({
  selector: '[appTap]',
  standalone: false,
  host: {
    '[attr.role]': 'enabled ? tapRole : null',
    '[attr.tabindex]': 'enabled ? 0 : null',
    '[attr.aria-label]': 'enabled ? tapLabel : null',
    '(click)': 'tap()',
    '(keydown.enter)': 'onKey($event, true)',
    '(keydown.space)': 'onSpaceDown($event)',
    '(keyup.space)': 'onKey($event, tapRole === "button")',
  },
})
export class TapDirective {
  @Input({ alias: 'appTap', transform: booleanAttribute }) enabled = true;
  @Input() tapRole: 'button' | 'link' = 'button';
  @Input() tapLabel: string | null = null;
  @Output() readonly tapped = new EventEmitter<void>();

  protected tap(): void {
    if (this.enabled) this.tapped.emit();
  }

  protected onKey(event: Event, acts: boolean): void {
    if (acts && event.target === event.currentTarget) this.tap();
  }

  // As on a native button, Space acts when released and does not scroll the page.
  protected onSpaceDown(event: Event): void {
    if (this.enabled && this.tapRole === 'button' && event.target === event.currentTarget)
      event.preventDefault();
  }
}
