/** The text of the pending-answer placeholder, shown as moving dots. */
export const TYPING_PLACEHOLDER = '...';

export interface ChatMessageFields {
  /** The message text; Markdown for agent messages. */
  content: string;
  isUser: boolean;
  /** The pending-answer placeholder. */
  isTyping: boolean;
  isLiked: boolean;
  isDisliked: boolean;
}

/**
 * One message of an agent chat. A message is never edited: a growing reply replaces
 * the list entry with a new message, and a like or dislike gives a copy with the new
 * marks, so a view that kept the old one knows it changed.
 */
export class ChatMessage implements ChatMessageFields {
  readonly content: string;
  readonly isUser: boolean;
  readonly isTyping: boolean;
  readonly isLiked: boolean;
  readonly isDisliked: boolean;

  constructor(fields: ChatMessageFields) {
    this.content = fields.content;
    this.isUser = fields.isUser;
    this.isTyping = fields.isTyping;
    this.isLiked = fields.isLiked;
    this.isDisliked = fields.isDisliked;
  }

  static agent(content: string): ChatMessage {
    return new ChatMessage({ content, isUser: false, isTyping: false, isLiked: false, isDisliked: false });
  }

  static user(content: string): ChatMessage {
    return new ChatMessage({ content, isUser: true, isTyping: false, isLiked: false, isDisliked: false });
  }

  static placeholder(): ChatMessage {
    return new ChatMessage({
      content: TYPING_PLACEHOLDER,
      isUser: false,
      isTyping: true,
      isLiked: false,
      isDisliked: false,
    });
  }

  /** The pending-answer placeholder, not yet replaced by text. */
  get isPlaceholder(): boolean {
    return this.isTyping && this.content === TYPING_PLACEHOLDER;
  }

  withMarks(marks: { isLiked: boolean; isDisliked: boolean }): ChatMessage {
    return new ChatMessage({ ...this, ...marks });
  }
}
