/** Lets lazily fetched pieces of the web build find the modules they share (a no-op elsewhere). */
export type FetchSharedPieceOnFirstUse = () => void;
