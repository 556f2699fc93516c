// The feedback service's screens in its own colours: the home with its two actions and the user's
// conversations, the chat of one ticket, and the report form.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { useStore } from '../../app/store';
import type { ChatMessage, Conversation, TicketImage, TicketType } from '../../platform/feedback_chat/feedback_chat';
import type { ScreenshotPlatform } from '../../platform/screenshot/screenshot';
import { webScreenshot } from '../../platform/screenshot/web_screenshot';
import { mergeChatMessages, type FeedbackColors, type FeedbackService, type FeedbackView } from '../../services/shake_bugs_service';
import { Toast, ToastType } from '../../shared_components/toast';
import { vorimFontStack } from '../../themes/vorim_theme_data';

/**
 * Matches the `data-feedback-overlay` attribute on the dialog's root element. The form passes it
 * to `capturePage`, so the attribute and this selector have to change together.
 */
export const OVERLAY_SELECTOR = '[data-feedback-overlay]';
/**
 * The automatic screenshot counts towards this limit, so while it is attached only two more images
 * can be added.
 */
export const MAX_IMAGES = 3;
/**
 * 1536 * 1024 is 1,572,864 bytes, the 1.5 MB named in `BAD_IMAGE_MESSAGE`. It is compared with the
 * size of the picked file; the automatic screenshot does not go through this check.
 */
export const MAX_IMAGE_BYTES = 1536 * 1024;
/**
 * Used twice: as the file input's `accept` list, which browsers treat as a hint, and in `pick`,
 * which enforces it.
 */
export const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];
export const TITLE_REQUIRED_MESSAGE = 'Please enter a title.';
export const SEND_FAILED_MESSAGE = "Couldn't send your ticket. Check your connection and try again.";
export const SENT_MESSAGE = 'Thanks! Your ticket was sent.';
export const BAD_IMAGE_MESSAGE = 'Attach PNG, JPEG, WebP or GIF images of up to 1.5 MB.';
export const TOO_MANY_IMAGES_MESSAGE = `Up to ${MAX_IMAGES} images can go with a ticket.`;
export const LOAD_FAILED_MESSAGE = "Couldn't load your conversations.";
export const REPLY_FAILED_MESSAGE = "Couldn't send your reply. Please try again.";

interface Props {
  service: FeedbackService;
  view: FeedbackView;
  screenshot?: ScreenshotPlatform;
}

/**
 * Key order matters in these objects. The `font` shorthand resets family, size and weight, so
 * `fontWeight` and `fontSize` have to come after `font: 'inherit'` or they would be lost. The
 * inherited family comes from the overlay's root, which is given `font`.
 */
function styles(c: FeedbackColors) {
  const font: CSSProperties = { fontFamily: vorimFontStack, color: c.text };
  const button: CSSProperties = { ...font, font: 'inherit', background: c.accent, color: c.accentText, border: 'none', borderRadius: c.cornerRadius, padding: '10px 16px', fontWeight: 700, cursor: 'pointer' };
  const plain: CSSProperties = { ...font, font: 'inherit', background: 'transparent', border: `1px solid ${c.secondaryText}`, color: c.secondaryText, borderRadius: c.cornerRadius, padding: '8px 12px', cursor: 'pointer' };
  const field: CSSProperties = { ...font, font: 'inherit', fontSize: 16, width: '100%', boxSizing: 'border-box', background: c.secondaryBackground, border: `1px solid ${c.secondaryText}`, borderRadius: c.cornerRadius, padding: 10 };
  const card: CSSProperties = { background: c.secondaryBackground, borderRadius: c.cornerRadius, padding: 14 };
  return { font, button, plain, field, card };
}

/**
 * No screen is remembered here: the buttons call `service.open` or `service.close`, and the next
 * screen arrives through the `view` prop. The form is keyed by its type and the chat by its ticket
 * id, so a change of either starts with fresh state instead of carrying over a draft or another
 * ticket's messages.
 */
export function FeedbackOverlay({ service, view, screenshot = webScreenshot }: Props): ReactNode {
  const c = service.colors;
  const s = styles(c);
  const dialog = useRef<HTMLDivElement>(null);
  // Moves focus into the dialog when it opens and at each change of screen, since the button that
  // was pressed may have left the page. It depends on the screen alone, so a render caused by
  // typing does not take focus from the field. The root's `tabIndex` of -1 is what lets a div
  // receive focus from code.
  useEffect(() => {
    dialog.current?.focus();
  }, [view.screen]);
  // Escape closes from anywhere, also when the focused control has just gone
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') service.close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [service]);
  // Serves both as the visible heading and as the dialog's accessible name.
  const title = view.screen === 'home' ? 'Feedback and support' : view.screen === 'form' ? 'New ticket' : 'Conversation';
  return (
    <div
      ref={dialog}
      data-feedback-overlay
      data-testid="FeedbackOverlay"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
      style={{ ...s.font, position: 'fixed', inset: 0, zIndex: 1300, background: c.background, display: 'flex', flexDirection: 'column', outline: 'none' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px', borderBottom: `1px solid ${c.secondaryBackground}` }}>
        {view.screen !== 'home' && (
          <button type="button" style={s.plain} onClick={() => service.open({ screen: 'home' })} data-testid="Feedback_Home">
            Back
          </button>
        )}
        <h1 style={{ ...s.font, fontSize: 20, margin: 0, flex: 1 }}>{title}</h1>
        <button type="button" style={s.plain} onClick={() => service.close()} data-testid="Feedback_Close">
          Close
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        {view.screen === 'home' && <FeedbackHome service={service} />}
        {view.screen === 'form' && <FeedbackForm key={view.type} service={service} type={view.type} screenshot={screenshot} />}
        {view.screen === 'chat' && <FeedbackChat key={view.ticketId} service={service} ticketId={view.ticketId} />}
      </div>
    </div>
  );
}

/**
 * `attempt` is the single trigger for loading: the "Try again" button and each pushed message add
 * one to it, which runs the effect again.
 */
function FeedbackHome({ service }: { service: FeedbackService }): ReactNode {
  const s = styles(service.colors);
  const c = service.colors;
  // Null means nothing has loaded yet and shows "Loading…"; an empty array means the load
  // succeeded and shows "No conversations yet."
  const [conversations, setConversations] = useState<Conversation[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup turns it off, so a slow answer from an
    // earlier attempt cannot replace the result of a later one or set state after the home has
    // closed.
    let live = true;
    // Hides the error while a new attempt runs. Conversations loaded before stay on screen
    // meanwhile, because `conversations` is not reset to null.
    setFailed(false);
    service.conversations().then(
      (list) => live && setConversations(list),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [service, attempt]);
  // a reply pushed while the home is open updates its conversation and count
  useEffect(() => service.listenChatMessages(() => setAttempt((n) => n + 1)), [service]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {service.homeActions.map((action) => (
        <button key={action.title} type="button" data-testid={`FeedbackAction_${action.type}`} onClick={() => service.open({ screen: 'form', type: action.type })} style={{ ...s.card, ...s.font, font: 'inherit', textAlign: 'left', border: 'none', cursor: 'pointer' }}>
          <span style={{ display: 'block', fontWeight: 700, fontSize: 17, color: c.text }}>{action.title}</span>
          {action.subtitle !== null && <span style={{ display: 'block', marginTop: 4, color: c.secondaryText }}>{action.subtitle}</span>}
        </button>
      ))}
      <h2 style={{ ...s.font, fontSize: 17, margin: '12px 0 0' }}>Your conversations</h2>
      {failed && (
        <p role="alert" style={{ ...s.font, margin: 0 }}>
          {LOAD_FAILED_MESSAGE}{' '}
          <button type="button" style={s.plain} onClick={() => setAttempt((n) => n + 1)}>
            Try again
          </button>
        </p>
      )}
      {!failed && conversations === null && <p style={{ ...s.font, margin: 0, color: c.secondaryText }}>Loading…</p>}
      {conversations?.length === 0 && <p style={{ ...s.font, margin: 0, color: c.secondaryText }}>No conversations yet.</p>}
      {conversations?.map((conversation) => {
        // Undefined for a conversation without messages, in which case the preview line is left
        // out.
        const last = conversation.messages.at(-1);
        return (
          <button key={conversation.id} type="button" data-testid="FeedbackConversation" onClick={() => service.open({ screen: 'chat', ticketId: conversation.id })} style={{ ...s.card, ...s.font, font: 'inherit', textAlign: 'left', border: 'none', cursor: 'pointer', display: 'flex', gap: 12, alignItems: 'center' }}>
            <span style={{ flex: 1, minWidth: 0 }}>
              <span style={{ display: 'block', fontWeight: 700, color: c.text }}>{conversation.title}</span>
              {last && <span style={{ display: 'block', marginTop: 4, color: c.secondaryText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{last.text}</span>}
            </span>
            {conversation.unread > 0 && (
              <span data-testid="FeedbackConversation_Unread" style={{ background: c.accent, color: c.accentText, borderRadius: 12, minWidth: 24, padding: '2px 6px', textAlign: 'center', fontWeight: 700 }}>
                {conversation.unread}
                <span style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}> unread</span>
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Messages reach the list in two ways, from loading the conversation and from the user's own sent
 * replies. Both pass through `mergeChatMessages` on the current list, so neither simply replaces
 * what the other has put there.
 */
function FeedbackChat({ service, ticketId }: { service: FeedbackService; ticketId: string }): ReactNode {
  const s = styles(service.colors);
  const c = service.colors;
  // Null while loading, and also when no conversation has this ticket id; the heading is then left
  // out.
  const [conversation, setConversation] = useState<Conversation | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // bumped by each reply pushed to this ticket while the chat is open
  const [pushed, setPushed] = useState(0);
  // Pushes for other tickets are ignored. One for this ticket does not add its text directly; it
  // bumps `pushed`, which loads the conversation again through the effect below. The effect
  // returns what `listenChatMessages` gives back, so that serves as its cleanup.
  useEffect(() => service.listenChatMessages((id) => id === ticketId && setPushed((n) => n + 1)), [service, ticketId]);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        // The whole list is fetched and searched by id, as the home does its own loading and
        // passes only the ticket id on.
        const found = (await service.conversations()).find((x) => x.id === ticketId) ?? null;
        // The chat may have closed or started a newer load during the wait; the result is then
        // dropped, and the ticket is not marked read either.
        if (!live) return;
        setConversation(found);
        setError(null);
        // a reply sent meanwhile stays
        if (found) setMessages((shown) => mergeChatMessages(shown, found.messages));
        // Comes after the messages have been handed to the list. It runs again after each pushed
        // reload, so a reply that arrives while the chat is open is marked read as well.
        if (found) await service.markRead(ticketId);
      } catch {
        if (live) setError(LOAD_FAILED_MESSAGE);
      }
    })();
    return () => {
      live = false;
    };
  }, [service, ticketId, pushed]);
  // The typed text is cleared only once the reply has gone through. If it fails, the text stays in
  // the field and the button is enabled again, so the user can press Send once more.
  const send = async () => {
    // Blank text is refused, but other text is sent as typed, including spaces and line breaks at
    // its ends.
    if (text.trim() === '' || sending) return;
    setSending(true);
    setError(null);
    try {
      const message = await service.reply(ticketId, text);
      // The updater works on the list as it is when the answer arrives, so messages loaded during
      // the wait are kept.
      setMessages((list) => mergeChatMessages(list, [message]));
      setText('');
    } catch {
      setError(REPLY_FAILED_MESSAGE);
    } finally {
      // Runs after success and failure alike; otherwise a failed reply would leave Send disabled.
      setSending(false);
    }
  };
  return (
    <div data-testid="FeedbackChat" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {conversation && <h2 style={{ ...s.font, fontSize: 17, margin: 0 }}>{conversation.title}</h2>}
      <ol aria-label="Messages" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {messages.map((m) => (
          <li
            key={m.id}
            data-testid={`FeedbackMessage_${m.sender}`}
            style={{
              alignSelf: m.sender === 'user' ? 'flex-end' : 'flex-start',
              maxWidth: '85%',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              background: m.sender === 'user' ? c.accent : c.secondaryBackground,
              color: m.sender === 'user' ? c.accentText : c.text,
              borderRadius: 12,
              padding: '8px 12px',
            }}
          >
            <span style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>{m.sender === 'user' ? 'You: ' : 'Support: '}</span>
            {m.text}
          </li>
        ))}
      </ol>
      {error && (
        <p role="alert" style={{ ...s.font, margin: 0 }}>
          {error}
        </p>
      )}
      <label style={{ ...s.font, display: 'block' }}>
        <span style={{ display: 'block', marginBottom: 4 }}>Your reply</span>
        <textarea data-testid="FeedbackReply" value={text} rows={3} onChange={(e) => setText(e.target.value)} style={s.field} />
      </label>
      <button type="button" data-testid="FeedbackSend" style={{ ...s.button, alignSelf: 'flex-end', opacity: text.trim() === '' ? 0.6 : 1 }} disabled={text.trim() === '' || sending} onClick={() => void send()}>
        Send
      </button>
    </div>
  );
}

/**
 * The two extra fields serve the form alone and are stripped before sending. `key` identifies an
 * image for rendering and removal, and `screenshot` selects its label and test id.
 */
interface PickedImage extends TicketImage {
  readonly key: string;
  readonly screenshot: boolean;
}

/**
 * Picked files are checked and read as soon as they are chosen and held in `images` as base64
 * text, which feeds both the thumbnails and the report. One `message` line shows validation and
 * sending problems, so a newer message replaces the older one.
 */
function FeedbackForm({ service, type, screenshot }: { service: FeedbackService; type: TicketType; screenshot: ScreenshotPlatform }): ReactNode {
  const s = styles(service.colors);
  const c = service.colors;
  const store = useStore();
  const form = service.form;
  // The type from the view is only the starting choice; the picker can change it, and `kind` is
  // what gets sent.
  const [kind, setKind] = useState<TicketType>(type);
  const [title, setTitle] = useState<string>(form.title.initialValue);
  const [description, setDescription] = useState<string>(form.description.initialValue);
  const [images, setImages] = useState<PickedImage[]>([]);
  const [message, setMessage] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const files = useRef<HTMLInputElement>(null);
  // A ref survives repeated effect runs without causing a render. It limits the form to one
  // capture per mount, also when React's strict mode runs effects twice in development, and a
  // screenshot the user removed is not taken again.
  const taken = useRef(false);

  // a picture of the page beneath, which the user may remove
  useEffect(() => {
    if (taken.current) return;
    taken.current = true;
    void screenshot.capturePage(OVERLAY_SELECTOR).then((data) => {
      // The capture finishes at some later time, so the limit is checked against the list as it is
      // then. With three images already picked the screenshot is dropped; otherwise it goes first.
      // A null result leaves the form without one.
      if (data !== null) setImages((list) => (list.length < MAX_IMAGES ? [{ key: 'screenshot', name: 'screenshot.png', type: 'image/png', data, screenshot: true }, ...list] : list));
    });
  }, [screenshot]);

  // A selection is taken whole or not at all: one unsuitable file rejects the others picked with
  // it. The input's value is emptied once this settles, because browsers fire no change event when
  // the same file is chosen again while it is still selected.
  const pick = async (picked: FileList | null) => {
    if (!picked) return;
    const list = [...picked];
    // With the screenshot attached, picking three files gives 1 + 3 = 4, which is over 3, so none
    // of them is added; picking two gives exactly 3 and passes.
    if (images.length + list.length > MAX_IMAGES) {
      setMessage(TOO_MANY_IMAGES_MESSAGE);
      return;
    }
    // Checked before any file is read. A size of exactly `MAX_IMAGE_BYTES` is accepted, while an
    // empty file is refused.
    if (list.some((f) => !IMAGE_TYPES.includes(f.type) || f.size > MAX_IMAGE_BYTES || f.size === 0)) {
      setMessage(BAD_IMAGE_MESSAGE);
      return;
    }
    try {
      // Files of one batch can share the same millisecond, so the index keeps their keys apart:
      // two files named a.png read at 1000 become "1000-0-a.png" and "1000-1-a.png". `Promise.all`
      // keeps the picked order and rejects if a single read fails, so no partial batch is added.
      const read = await Promise.all(list.map(async (f, i) => ({ key: `${Date.now()}-${i}-${f.name}`, name: f.name, type: f.type, data: await screenshot.fileData(f), screenshot: false })));
      // The list may have grown while the files were being read, for instance by the screenshot,
      // so the limit is applied again to the current list.
      setImages((current) => [...current, ...read].slice(0, MAX_IMAGES));
      setMessage(null);
    } catch {
      setMessage(BAD_IMAGE_MESSAGE);
    }
  };

  // On success the view moves to the new ticket's chat, using the id returned by `submitReport`.
  // On failure the form keeps everything that was entered, ready for another try.
  const submit = async () => {
    // A title of spaces counts as missing. The field has `aria-required` but not the native
    // `required`, so this check and its message take the place of the browser's own prompt.
    if (title.trim() === '') {
      setMessage(TITLE_REQUIRED_MESSAGE);
      return;
    }
    setSending(true);
    setMessage(null);
    try {
      // the user signed in now, not the one at start-up
      const user = store.get(userConfigState).user;
      // Copies only the name, type and data of each image, leaving out the form's own `key` and
      // `screenshot`. The description is not checked and may be empty.
      const id = await service.submitReport({ type: kind, title, description, images: images.map(({ name, type: t, data }) => ({ name, type: t, data })) }, user);
      Toast.buildToast(SENT_MESSAGE, ToastType.positive);
      service.open({ screen: 'chat', ticketId: id });
    } catch {
      setMessage(SEND_FAILED_MESSAGE);
      // Reset only on failure. After a success `open` replaces the form with the chat, so Submit
      // stays disabled until then and a second press cannot send the ticket twice.
      setSending(false);
    }
  };

  return (
    <form
      data-testid="FeedbackForm"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Pressing
        // Enter in the title field also arrives here.
        e.preventDefault();
        void submit();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <label style={s.font}>
        <span style={{ display: 'block', marginBottom: 4 }}>{form.picker.key}</span>
        <select data-testid="FeedbackType" value={kind} onChange={(e) => setKind(e.target.value as TicketType)} style={s.field}>
          {form.picker.items.map((item) => (
            <option key={item.tag} value={item.tag}>
              {item.text}
            </option>
          ))}
        </select>
      </label>
      <label style={s.font}>
        <span style={{ display: 'block', marginBottom: 4 }}>{form.title.key} (required)</span>
        <input data-testid="FeedbackTitle" value={title} maxLength={200} onChange={(e) => setTitle(e.target.value)} style={s.field} aria-required="true" />
      </label>
      <label style={s.font}>
        <span style={{ display: 'block', marginBottom: 4 }}>{form.description.key}</span>
        <textarea data-testid="FeedbackDescription" value={description} rows={5} maxLength={10_000} onChange={(e) => setDescription(e.target.value)} style={s.field} />
      </label>
      <div>
        <span style={{ ...s.font, display: 'block', marginBottom: 6 }}>Images</span>
        <ul aria-label="Attached images" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', gap: 10, flexWrap: 'wrap' }}>
          {images.map((image) => (
            <li key={image.key} data-testid={image.screenshot ? 'FeedbackScreenshot' : 'FeedbackImage'} style={{ position: 'relative' }}>
              <img src={`data:${image.type};base64,${image.data}`} alt={image.screenshot ? 'Screenshot of the app' : image.name} style={{ width: 72, height: 120, objectFit: 'cover', borderRadius: c.cornerRadius, border: `1px solid ${c.secondaryText}` }} />
              <button type="button" aria-label={`Remove ${image.screenshot ? 'screenshot' : image.name}`} data-testid="FeedbackImage_Remove" onClick={() => setImages((list) => list.filter((x) => x.key !== image.key))} style={{ ...s.button, position: 'absolute', top: -8, right: -8, padding: '0 7px', borderRadius: 12 }}>
                ×
              </button>
            </li>
          ))}
        </ul>
        <input ref={files} data-testid="FeedbackFiles" type="file" accept={IMAGE_TYPES.join(',')} multiple hidden onChange={(e) => void pick(e.target.files).finally(() => (e.target.value = ''))} />
        <button type="button" style={{ ...s.plain, marginTop: 10 }} disabled={images.length >= MAX_IMAGES} onClick={() => files.current?.click()}>
          Add image
        </button>
      </div>
      {message && (
        <p role="alert" data-testid="FeedbackFormMessage" style={{ ...s.font, margin: 0, fontWeight: 700 }}>
          {message}
        </p>
      )}
      <button type="submit" data-testid="FeedbackSubmit" style={s.button} disabled={sending}>
        {sending ? 'Sending…' : 'Submit'}
      </button>
    </form>
  );
}
