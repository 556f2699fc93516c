// The unread-feedback banner under the reader's top bar. It takes no space while there is nothing
// unread; the feedback service's listener joins here later.
import type { ReactNode } from 'react';

export function FeedbackMessageBanner(): ReactNode {
  return null;
}
