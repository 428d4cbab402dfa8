/*
 * Exercises the tap directive through a small host component with one tap target nested in
 * another. The host's fields feed the directive's inputs and count its `tapped` events, so a test
 * renders, sends clicks or key events to the DOM, then reads attributes and counters. Enter is
 * expected to act on keydown and Space on keyup, which is why the two phases are sent separately.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { TapModule } from './tap.module';

@Component({
  template: `
    <div class="target" [appTap]="enabled" [tapRole]="role" [tapLabel]="label" (tapped)="taps = taps + 1">
      <span class="inner">Texte</span>
      <span class="nested" appTap (tapped)="nestedTaps = nestedTaps + 1">Autre</span>
    </div>
  `,
  imports: [TapModule],
})
class HostComponent {
  enabled = true;
  role: 'button' | 'link' = 'button';
  label: string | null = 'Ouvrir';
  taps = 0;
  nestedTaps = 0;
}

describe('appTap', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let target: HTMLElement;

  // The changes are applied before the first change detection, so the directive starts with them.
  // A second call builds a new host and points `fixture`, `host` and `target` at it, with counters
  // back at 0.
  function render(changes: Partial<HostComponent> = {}): void {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    Object.assign(host, changes);
    fixture.detectChanges();
    target = fixture.nativeElement.querySelector('.target');
  }
  // The event must bubble to reach the outer target and be cancelable for `defaultPrevented` to
  // become true. It is returned so that a test can read that flag.
  const key = (el: Element, type: 'keydown' | 'keyup', k: string) => {
    const event = new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    return event;
  };
  const inner = (selector: string) => target.querySelector<HTMLElement>(selector)!;

  it('is a labelled tab stop with the role it is given, a button by default', () => {
    render();
    expect([target.getAttribute('role'), target.getAttribute('tabindex')]).toEqual(['button', '0']);
    expect(target.getAttribute('aria-label')).toBe('Ouvrir');
    render({ role: 'link', label: null });
    expect(target.getAttribute('role')).toBe('link');
    expect(target.hasAttribute('aria-label')).toBe(false);
  });

  // The actions are functions because `target` does not exist until `render` has run inside the
  // test.
  it.each([
    ['a click on it', () => target.click()],
    ['a click on an inner element', () => inner('.inner').click()],
    ['Enter on it', () => key(target, 'keydown', 'Enter')],
    ['Space released on it', () => key(target, 'keyup', ' ')],
  ])('%s emits once', (_what, act) => {
    render();
    act();
    expect(host.taps).toBe(1);
  });

  // Pressing Space must cancel the browser's default scrolling without counting as a tap; the tap
  // comes with keyup.
  it('keeps Space from scrolling and emits only when it is released', () => {
    render();
    expect(key(target, 'keydown', ' ').defaultPrevented).toBe(true);
    expect(host.taps).toBe(0);
  });

  // The click gives 1 and 1. Enter and then Space on the inner target raise its count to 3, while
  // the outer one stays at 1, so one key press does not trigger two actions.
  it('on a tap target inside another, a click reaches both, a key only the inner one', () => {
    render();
    inner('.nested').click();
    expect([host.nestedTaps, host.taps]).toEqual([1, 1]);
    key(inner('.nested'), 'keydown', 'Enter');
    key(inner('.nested'), 'keyup', ' ');
    expect([host.nestedTaps, host.taps]).toEqual([3, 1]);
  });

  // In the link role Space keeps its default action, so keydown must not be cancelled and keyup
  // must not emit.
  it('as a link takes Enter but not Space, like a native link', () => {
    render({ role: 'link' });
    expect(key(target, 'keydown', ' ').defaultPrevented).toBe(false);
    key(target, 'keyup', ' ');
    expect(host.taps).toBe(0);
    key(target, 'keydown', 'Enter');
    expect(host.taps).toBe(1);
  });

  // Switching off has to remove the attributes as well as silence the events, or assistive
  // technology would still announce a control that does nothing.
  it('switched off is no tap target: no role, tab stop or label, and nothing emitted', () => {
    render({ enabled: false });
    expect(['role', 'tabindex', 'aria-label'].filter((a) => target.hasAttribute(a))).toEqual([]);
    target.click();
    key(target, 'keydown', 'Enter');
    key(target, 'keyup', ' ');
    expect(host.taps).toBe(0);
  });
});
