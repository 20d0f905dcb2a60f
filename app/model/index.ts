// Shapes and pure helpers shared by every layer; nothing here imports another app folder.
export * from './analytics-events';
export * from './casting';
export * from './content';
export * from './playback';
export * from './progress';
export * from './records';
export * from './region';
export * from './settings';
export * from './subtitles';
export * from './my-list';
export * from './subtitle-appearance';
export * from './search-index';
