/** Gets the camera's QR decoder ready before the preview starts reporting frames. */
export type PrepareQrDecoder = () => void;
