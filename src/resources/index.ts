export * from './bible_translation_model';
export * from './brightness_preference';
export * from './content_identifier';
