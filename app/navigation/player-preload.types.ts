/** Starts fetching what the video player needs before its route is opened; never rejects. */
export type PreloadPlayer = () => void;

/** Starts the same once the device has nothing else to do; returns how to call it off. */
export type PreloadPlayerWhenIdle = () => () => void;
