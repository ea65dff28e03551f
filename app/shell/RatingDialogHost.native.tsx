/** Native builds use the system's own rating dialog. */
export default function RatingDialogHost() {
  return null;
}
