import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from './navigator';

afterEach(() => navigator.reset());

describe('a replace asked for before the router is bound', () => {
  it('is carried out once the router is there, and only once', () => {
    navigator.replaceNamed('/home');
    const push = vi.fn();
    navigator.bind({ push, goBack: vi.fn(), skipBack: vi.fn() }, '/');
    expect(push).not.toHaveBeenCalled();
    navigator.bound();
    navigator.bound();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/home', 'root', 'replace');
    expect(navigator.depth()).toBe(1);
  });

  it('gives way to a later replace made through the bound router', () => {
    navigator.replaceNamed('/home');
    const push = vi.fn();
    navigator.bind({ push, goBack: vi.fn(), skipBack: vi.fn() }, '/');
    navigator.replaceNamed('/login');
    navigator.bound();
    expect(push.mock.calls).toEqual([['/login', 'root', 'replace']]);
  });
});

/**
 * A router over a browser-like history: pushes and replaces land at once, a step back lands
 * later (as `history.back()` does); every landing is reported to the navigator as the binding
 * does.
 */
function browserRouter() {
  const entries = ['/'];
  let index = 0;
  const land = (type: 'PUSH' | 'REPLACE' | 'POP') =>
    navigator.locationChanged(entries[index], type);
  const router = {
    push: (path: string, _direction: string, action: 'push' | 'replace') => {
      if (action === 'replace') entries[index] = path;
      else {
        entries.splice(index + 1);
        entries.push(path);
        index += 1;
      }
      land(action === 'replace' ? 'REPLACE' : 'PUSH');
    },
    goBack: () => {
      setTimeout(() => {
        index -= 1;
        land('POP');
      }, 0);
    },
    // Over a removed frame's entries: lands later, and nothing reports it.
    skipBack: (count: number) => {
      setTimeout(() => {
        index -= count;
      }, 300);
    },
    /** A frame inside the top screen moved to another page. */
    frameMoved: () => {
      entries.splice(index + 1);
      entries.push(entries[index]);
      index += 1;
    },
  };
  return {
    router,
    top: () => entries[index],
    entries: () => entries.slice(0, index + 1),
  };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('a pop followed by a push in the same tick', () => {
  it('leaves the pushed screen on top, the popped one gone', async () => {
    const browser = browserRouter();
    navigator.bind(browser.router, '/');
    void navigator.pushNamed('/home');
    const closed = navigator.push(() => null as never);
    await tick();
    const old = browser.top();
    navigator.pop(true);
    void navigator.push(() => null as never);
    await tick();
    await tick();
    expect(await closed).toBe(true);
    const entries = browser.entries();
    expect(entries.slice(0, 2)).toEqual(['/', '/home']);
    expect(entries).toHaveLength(3);
    expect(entries[2]).toMatch(/^\/screen\//);
    expect(entries[2]).not.toBe(old);
    expect(navigator.depth()).toBe(3);
  });

  it('two pops and a push: each step back lands before the next move', async () => {
    const browser = browserRouter();
    navigator.bind(browser.router, '/');
    void navigator.pushNamed('/home');
    void navigator.pushNamed('/login');
    void navigator.pushNamed('/register');
    await tick();
    navigator.pop();
    navigator.pop();
    void navigator.pushNamed('/about_us');
    for (let i = 0; i < 4; i += 1) await tick();
    expect(browser.entries()).toEqual(['/', '/home', '/about_us']);
  });

  it('also when the step back never reports (the pushed screen still comes)', async () => {
    const push = vi.fn();
    navigator.bind({ push, goBack: vi.fn(), skipBack: vi.fn() }, '/');
    void navigator.pushNamed('/home');
    navigator.pop();
    void navigator.pushNamed('/login');
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(push.mock.calls.at(-1)).toEqual(['/login', 'forward', 'push']);
  });
});

describe('a screen that removed a frame with pages of its own in the history', () => {
  it('steps back over them, and a pop asked for meanwhile waits until that has landed', async () => {
    const browser = browserRouter();
    navigator.bind(browser.router, '/');
    void navigator.pushNamed('/home');
    void navigator.push(() => null as never);
    await tick();
    browser.router.frameMoved();
    browser.router.frameMoved();
    navigator.skipHistoryEntries(2);
    navigator.pop();
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(browser.entries()).toEqual(['/', '/home']);
  });
});
