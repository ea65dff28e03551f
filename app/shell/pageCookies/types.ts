/** Starts telling the server what to draw the next page with; returns the stop. */
export type RememberForNextPage = () => () => void;
