export * from './packagedImages';
export * from './placeholders';
export * from './zodiac';
