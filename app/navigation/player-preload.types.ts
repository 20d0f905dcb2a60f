/** Starts fetching what the video player needs before its route is opened; never rejects. */
export type PreloadPlayer = () => void;
