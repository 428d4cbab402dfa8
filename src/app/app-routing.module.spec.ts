/*
 * Pins the exact paths and their order, the full redirect of the empty path, and the lack of a
 * wildcard.
 */
import { routes } from './app-routing.module';

describe('route table', () => {
  it('redirects only the empty path to home and has no catch-all', () => {
    expect(routes.map((r) => r.path)).toEqual(['', 'home', 'radio', 'loading']);
    expect(routes[0]).toEqual({ path: '', redirectTo: 'home', pathMatch: 'full' });
    expect(routes.some((r) => r.path === '**')).toBe(false);
  });
});
