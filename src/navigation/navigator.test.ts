import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from './navigator';

afterEach(() => navigator.reset());

describe('a replace asked for before the router is bound', () => {
  it('is carried out once the router is there, and only once', () => {
    navigator.replaceNamed('/home');
    const push = vi.fn();
    navigator.bind({ push, goBack: vi.fn() }, '/');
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
    navigator.bind({ push, goBack: vi.fn() }, '/');
    navigator.replaceNamed('/login');
    navigator.bound();
    expect(push.mock.calls).toEqual([['/login', 'root', 'replace']]);
  });
});
