import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NamedScreen, RoutePage, navigator } from './navigator';

afterEach(() => navigator.reset());

describe("a named route's screen", () => {
  it("renders once for its page's class and for the outlet rendering it again, anew for a replace", () => {
    const rendered = vi.fn();
    function Screen() {
      rendered();
      return (
        <RoutePage className="probe-screen">
          <p>probe</p>
        </RoutePage>
      );
    }
    const { container, rerender } = render(<NamedScreen route="/home" Screen={Screen} />);
    expect(container.querySelector('.ion-page')?.classList.contains('probe-screen')).toBe(true);
    // The outlet renders its routes again with new elements of the same props.
    rerender(<NamedScreen route="/home" Screen={Screen} />);
    expect(rendered).toHaveBeenCalledTimes(1);

    navigator.bind({ push: vi.fn(), goBack: vi.fn(), skipBack: vi.fn() }, '/');
    act(() => navigator.replaceNamed('/home'));
    expect(rendered).toHaveBeenCalledTimes(2);
    expect(container.querySelector('.ion-page')?.classList.contains('probe-screen')).toBe(true);
  });
});
