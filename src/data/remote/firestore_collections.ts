// The cloud document store's collections.
export const FirestoreCollection = {
  users: 'users',
  highlight: 'highlight',
  highlightNote: 'highlightNote',
  devotion: 'devotion',
  userToken: 'userToken',
  feedbackAndSupport: 'feedbackAndSupport',
} as const;
/**
 * Union of the object's values, so a new entry widens it; without `as const` it would collapse to
 * `string`.
 */
export type FirestoreCollectionName = (typeof FirestoreCollection)[keyof typeof FirestoreCollection];
