/**
 * @jest-environment jsdom
 */
import { FIRST_PAINT_ID } from '@zumilo/shared/drawnPage';

import { BACK_BUTTON_TEST_ID } from '../serverDrawing/types';

import { answerDrawnBack } from './drawnBack';

/**
 * The icon sits inside the button so that a click can land on a child, which the handler must
 * trace up to the button with `closest`.
 */
const BACK = `<button data-testid="${BACK_BUTTON_TEST_ID}" aria-label="返回"><span class="icon"></span></button>`;

describe("the drawn page's back button before the app has run", () => {
  const assign = jest.fn();
  // Registered once, because the listener sits on the document and outlives each new body; adding
  // it before every test would make one click call `assign` several times.
  beforeAll(() => answerDrawnBack(document, assign));
  beforeEach(() => {
    assign.mockClear();
    // The same button stands inside and outside the drawing, so only its container tells the two
    // apart.
    document.body.innerHTML = `<div id="${FIRST_PAINT_ID}">${BACK}<button id="apply">Apply</button></div><div id="root">${BACK}</div>`;
  });

  it('goes to the home (the page opened on the screen: nothing is under it)', () => {
    const icon = document.querySelector(`#${FIRST_PAINT_ID} .icon`) as HTMLElement;
    // The click must bubble to reach the document, and must be cancelable for `defaultPrevented`
    // to turn true.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    icon.dispatchEvent(click);
    expect(assign).toHaveBeenCalledWith('/');
    expect(click.defaultPrevented).toBe(true);
  });

  it.each([
    ['the app’s own back button', `#root [data-testid="${BACK_BUTTON_TEST_ID}"]`],
    ['another control of the drawing', '#apply'],
  ])('leaves %s alone', (_what, selector) => {
    (document.querySelector(selector) as HTMLElement).click();
    expect(assign).not.toHaveBeenCalled();
  });
});
