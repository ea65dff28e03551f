import type { FetchSharedPieceOnFirstUse } from './types';

// A native bundle is one file: there is no shared piece to fetch.
export const fetchSharedPieceOnFirstUse: FetchSharedPieceOnFirstUse = () => undefined;
