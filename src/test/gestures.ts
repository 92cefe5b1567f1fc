import { fireEvent } from "@testing-library/react";

/** A mouse drag over a list by `dy` pixels (down is positive), as a worker's pull. */
export function drag(el: HTMLElement, dy: number): void {
  fireEvent.mouseDown(el, { button: 0, clientY: 300 });
  fireEvent.mouseMove(window, { clientY: 300 + dy / 2 });
  fireEvent.mouseMove(window, { clientY: 300 + dy });
  fireEvent.mouseUp(window, { clientY: 300 + dy });
}

/** A tap as a browser delivers it: press, release, then the click. */
export function tap(el: HTMLElement): void {
  fireEvent.mouseDown(el, { button: 0, clientY: 300 });
  fireEvent.mouseUp(el, { button: 0, clientY: 300 });
  fireEvent.click(el);
}
