import { BACK_BUTTON_TEST_ID, FIRST_PAINT_ID } from '../serverDrawing/types';

/** The home's address: a screen the page opened on has nothing under it, so back leads there. */
const HOME_PATH = '/';

/**
 * The back button of a page the server drew (a job's page, a category's list) works before the app
 * has run: the page opened on that screen, so back goes to the home, as the app's own does. Once the
 * app has drawn the screen, the drawing is out of reach and its own button answers.
 */
export function answerDrawnBack(doc: Document, assign: (url: string) => void): void {
  doc.addEventListener('click', (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    if (!target.closest(`#${FIRST_PAINT_ID} [data-testid="${BACK_BUTTON_TEST_ID}"]`)) return;
    event.preventDefault();
    assign(HOME_PATH);
  });
}
