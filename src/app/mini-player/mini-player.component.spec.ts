/*
 * Checks the mini-player's markup against the real service, whose play, pause and goToRadio are
 * replaced by spies. Each test renders the component with opensRadio on or off, then changes the
 * service's fields or clicks an element and looks at the page or the spies. The fields carry the
 * state both ways: the strip has none of its own beyond that input, so a refresh after a change is
 * enough to update it.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons/components';
import { pause, play } from 'ionicons/icons';

import { createNativeFakes, nativeFakeProviders } from '../../testing/native-fakes';
import { ServiceService } from '../service.service';
import { TapDirective } from '../tap/tap.directive';
import { TextPipe } from '../text/text.pipe';
import { MiniPlayerComponent } from './mini-player.component';

// No Ionic imports: the template is checked as markup. Specs share one page, where another spec may have
// defined ion-icon, so its icons are registered as the module does.
addIcons({ play, pause });

describe('MiniPlayerComponent', () => {
  let fixture: ComponentFixture<MiniPlayerComponent>;
  let service: ServiceService;
  let root: HTMLElement;

  // The input is set before the first detectChanges, so the first render already follows it.
  function render(opensRadio: boolean): void {
    fixture = TestBed.createComponent(MiniPlayerComponent);
    fixture.componentInstance.opensRadio = opensRadio;
    fixture.detectChanges();
    root = fixture.nativeElement;
  }
  // Looks the element up anew at each call, which matters once a refresh has swapped the buttons.
  const find = (selector: string) => root.querySelector<HTMLElement>(selector);

  beforeEach(() => {
    // The schema lets Angular accept ion-icon as an unknown tag instead of reporting it.
    TestBed.configureTestingModule({
      declarations: [MiniPlayerComponent, TextPipe, TapDirective],
      providers: nativeFakeProviders(createNativeFakes()),
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    service = TestBed.inject(ServiceService);
    // The spies do nothing but count, so a click on play leaves isPlaying as it was and the test
    // sets the flag itself.
    vi.spyOn(service, 'play').mockImplementation(() => undefined);
    vi.spyOn(service, 'pause').mockImplementation(() => undefined);
    vi.spyOn(service, 'goToRadio').mockImplementation(() => undefined);
  });

  it('shows the now-playing record on the current station colour, as the service holds them', () => {
    render(true);
    expect(find('.homeFooter')!.style.backgroundColor).toBe('rgb(247, 0, 0)');
    expect(find('.homeFooterThumbnail img')!.getAttribute('src')).toBe('assets/imgs/CoverRadio/KFM-head.jpg');
    expect(find('.homeFooterArtist')!.textContent).toBe(service.stationTagline);
    expect(find('.homeFooterTitle')!.textContent).toBe('KelvaFM');

    // The station is replaced by a copy while the track is changed in place: the strip has to
    // follow both kinds of change.
    service.currentRadio = { ...service.currentRadio, color: '#00897B' };
    service.track.artist = 'Nouvel artiste';
    service.track.title = undefined;
    service.track.coverUrl = 'https://covers.example/a.jpg';
    fixture.detectChanges();
    // The browser gives colours back as decimal rgb: in #00897B, 89 is 8 × 16 + 9 = 137 and 7B is
    // 7 × 16 + 11 = 123.
    expect(find('.homeFooter')!.style.backgroundColor).toBe('rgb(0, 137, 123)');
    expect(find('.homeFooterArtist')!.textContent).toBe('Nouvel artiste');
    // An undefined title has to show as empty text, not as the word 'undefined'.
    expect(find('.homeFooterTitle')!.textContent).toBe('');
    expect(find('.homeFooterThumbnail img')!.getAttribute('src')).toBe('https://covers.example/a.jpg');
  });

  it('holds exactly one button, play or pause, following isPlaying, each calling the service', () => {
    render(false);
    const buttons = () => root.querySelectorAll<HTMLElement>('.homeFooterButton');

    expect(buttons().length).toBe(1);
    expect(find('.homeFooterPlay')!.getAttribute('aria-label')).toBe('Lecture');
    expect(find('.homeFooterPlay ion-icon')!.getAttribute('name')).toBe('play');
    find('.homeFooterPlay')!.click();
    expect(service.play).toHaveBeenCalledTimes(1);

    // Whatever sets the flag (a tap, the lock screen), the next refresh swaps the button.
    service.isPlaying = true;
    fixture.detectChanges();
    expect(buttons().length).toBe(1);
    expect(find('.homeFooterPlay')).toBeNull();
    expect(find('.homeFooterPause')!.getAttribute('aria-label')).toBe('Pause');
    expect(find('.homeFooterPause ion-icon')!.getAttribute('name')).toBe('pause');
    find('.homeFooterPause')!.click();
    expect(service.pause).toHaveBeenCalledTimes(1);
    // Still one call from before: the pause button must not start playback as well.
    expect(service.play).toHaveBeenCalledTimes(1);
    expect(service.goToRadio).not.toHaveBeenCalled();
  });

  it.each([
    ['the cover', '.homeFooterThumbnail img'],
    ['the thumbnail beside its picture', '.homeFooterThumbnail'],
    ['the artist', '.homeFooterArtist'],
    ['the title', '.homeFooterTitle'],
  ])(
    'on the home screen a tap on %s opens the radio screen once on the current station',
    (_what, selector) => {
      render(true);
      find(selector)!.click();
      // A click on the picture bubbles up through the thumbnail around it, so the count of one
      // also rules out a double opening.
      expect(service.goToRadio).toHaveBeenCalledTimes(1);
      expect(service.goToRadio).toHaveBeenCalledWith('radio', service.currentRadio, false);
      // The call check above compares by content; toBe asks for the very same station object, not
      // an equal copy.
      expect(vi.mocked(service.goToRadio).mock.calls[0][1]).toBe(service.currentRadio);
    },
  );

  it('on the radio screen only the button reacts', () => {
    render(false);
    // The selectors go from the picture out to the whole strip, so a handler left on an outer
    // element would show up too.
    for (const selector of [
      '.homeFooterThumbnail img',
      '.homeFooterThumbnail',
      '.homeFooterLabel',
      '.homeFooter',
    ]) {
      find(selector)!.click();
    }
    expect(service.goToRadio).not.toHaveBeenCalled();
    expect(service.play).not.toHaveBeenCalled();
    // Without a role, the thumbnail is not announced as something to press when tapping it does
    // nothing.
    expect(find('.homeFooterThumbnail')!.getAttribute('role')).toBeNull();
  });
});
