/*
 * Connects the chat bloc to the conversation view and carries a picked file through to a sent
 * message. The bloc's state supplies the messages, which are merged with locally fetched link
 * previews and deferred before they are drawn. User actions go the other way as events, whose
 * completion callbacks are wrapped in promises for the widgets to await. Attachments are picked,
 * checked and uploaded here first, then take the same sending path as text.
 */
import { IonContent, IonTitle } from '@ionic/react';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { getIt } from '@/core/config/registry';
import { AppUtils, extensionOf } from '@/core/domain/usecase/AppUtils';
import { attachmentContentType, maxAttachmentBytes } from '@/core/domain/usecase/attachmentTypes';
import { debugError } from '@/core/lib/log';
import { FilePickerToken, type PickKind } from '@/core/platform/pickers/FilePicker';
import { useBlocState } from '@/core/presentation/bloc/useBlocState';
import { useOwnedBloc } from '@/core/presentation/bloc/useOwnedBloc';
import { AppIcon } from '@/core/presentation/widgets/AppIcon';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';
import { BackTitleBar } from '@/core/presentation/widgets/ScreenChrome';
import { AppAuth } from '@/features/auth';
import {
  ChatUser,
  PartialFile,
  PartialImage,
  TextMessage,
  toChatUser,
  type Message,
  type PartialMessage,
  type PartialText,
  type PreviewData,
} from '../../domain/entity/chatTypes';
import { ChatBloc, loadErrorText } from '../bloc/ChatBloc';
import { FetchMessages, FetchMoreMessages, SendMessage } from '../bloc/ChatEvent';
import { ChatError, ChatInitial, ChatLoading } from '../bloc/ChatState';
import { Chat } from './Chat';
import { ChatAttachmentBottomSheet, type AttachmentAction } from './ChatAttachmentBottomSheet';
import { chatTitle } from './chatTexts';
import { Spinner } from './MessageViews';
import './chat.css';

export const attachmentTexts = {
  tooBig: 'Ce fichier dépasse la taille maximale de 10 Mo.',
  notAPicture:
    'Cette image ne peut pas être lue. Choisissez une photo au format JPEG, PNG ou WebP.',
  uploadFailed: "L'envoi du fichier a échoué. Vérifiez votre connexion puis réessayez.",
  pickFailed: "Impossible d'ouvrir le sélecteur de fichiers.",
  typeRefused:
    'Ce type de fichier ne peut pas être envoyé. Formats acceptés : images, PDF, texte, Word, Excel, PowerPoint et ZIP.',
} as const;

/** Wait after the machine answers a request for older messages, before the next may go. */
const moreMessagesPauseMs = 1000;

const kinds: Record<AttachmentAction, PickKind> = {
  openCamera: 'camera',
  openGallery: 'gallery',
  openFile: 'file',
};

/**
 * Rejects when the browser cannot decode the file, so it also serves as the check that a pick
 * really is a picture.
 */
async function pictureSize(file: File): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(file);
  const size = { width: bitmap.width, height: bitmap.height };
  // Frees the decoded pixels at once. The size has to be read before this, as a closed bitmap
  // reports 0 by 0.
  bitmap.close();
  return size;
}

/** The support chat ("Assistance client"). */
export function ChatScreen() {
  const bloc = useOwnedBloc(() => new ChatBloc());
  const state = useBlocState(bloc);
  const [uploading, setUploading] = useState(false);
  const [sheet, setSheet] = useState(false);
  const [previews, setPreviews] = useState<ReadonlyMap<string, PreviewData>>(new Map());
  const account = AppAuth.currentUser;
  const user = useMemo(() => (account ? toChatUser(account) : new ChatUser('')), [account]);

  // Loads whenever the bloc is in its initial state, not just on mount. A failed load is not
  // repeated from here; that waits for the retry button.
  useEffect(() => {
    if (state instanceof ChatInitial) bloc.add(new FetchMessages());
  }, [bloc, state]);

  // Fetched previews live in the shown list only, and come back on every live update. One copy
  // per message and preview, so an unchanged message stays the same value from page to page.
  const [copies] = useState(() => new WeakMap<Message, { preview: PreviewData; copy: Message }>());
  // With no previews the bloc's own array is passed on, so nothing downstream sees a change.
  const messages: readonly Message[] = useMemo(
    () =>
      previews.size === 0
        ? state.messages
        : state.messages.map((message) => {
            const preview = previews.get(message.id);
            // A preview already carried by the message wins over the one fetched here.
            if (!preview || !(message instanceof TextMessage) || message.previewData)
              return message;
            // `ChatList` compares messages by identity, so a fresh copy on each pass would redraw
            // its block. The first pass stores the copy for message m and preview p; later passes
            // return that same copy until m or p is replaced.
            const known = copies.get(message);
            if (known?.preview === preview) return known.copy;
            const copy = message.copyWithPreviewData(preview);
            copies.set(message, { preview, copy });
            return copy;
          }),
    [state.messages, previews, copies],
  );

  // A long conversation is laid out and drawn in slices, between frames.
  const shownMessages = useDeferredValue(messages);

  // A failure resolves to false instead of rejecting, after its message has been shown, so callers
  // need no error display of their own.
  const send = useCallback(
    (partial: PartialMessage) =>
      new Promise<boolean>((resolve) => {
        bloc.add(
          new SendMessage(partial, (success, message) => {
            if (!success) FlashMessage.show({ message, type: 'error' });
            resolve(success);
          }),
        );
      }),
    [bloc],
  );

  // Resolves after the pause whether or not the page could be read. `ChatList` blocks further
  // requests until then: an answer after 300 ms frees it at about 1300 ms, and if the list is
  // still near its top it asks again by itself.
  const onEndReached = useCallback(
    () =>
      new Promise<void>((resolve) => {
        bloc.add(new FetchMoreMessages(() => setTimeout(resolve, moreMessagesPauseMs)));
      }),
    [bloc],
  );

  // A new map is needed for React to see a change, and building it from `current` keeps previews
  // that arrive close together. The callback never changes, so neither does the `renderItem` that
  // depends on it.
  const onPreviewDataFetched = useCallback((message: TextMessage, preview: PreviewData) => {
    setPreviews((current) => new Map(current).set(message.id, preview));
  }, []);

  // Each step ends the attempt on failure, with the local checks placed before the upload so that
  // a refused file is never stored.
  const attach = async (action: AttachmentAction) => {
    // Covers picking, upload and sending; the `finally` clears it on every early return as well.
    setUploading(true);
    try {
      let file: File | undefined;
      try {
        file = await getIt().get(FilePickerToken).pick(kinds[action]);
      } catch (error) {
        debugError('pick attachment', error);
        FlashMessage.show({ message: attachmentTexts.pickFailed, type: 'error' });
        return;
      }
      // No file and no error ends the attempt silently.
      if (!file) return;
      // A file of exactly the maximum size passes.
      if (file.size > maxAttachmentBytes) {
        FlashMessage.show({ message: attachmentTexts.tooBig, type: 'error' });
        return;
      }
      // The type is judged by the extension of the file's name, not by the type the browser
      // reports.
      if (!attachmentContentType(extensionOf(file.name))) {
        FlashMessage.show({ message: attachmentTexts.typeRefused, type: 'error' });
        return;
      }
      let size: { width: number; height: number } | undefined;
      // Only camera and gallery picks are measured. A picture chosen through `openFile` has no
      // size and is therefore sent as a plain file.
      if (action !== 'openFile') {
        try {
          size = await pictureSize(file);
        } catch (error) {
          debugError('decode picked picture', error);
          FlashMessage.show({ message: attachmentTexts.notAPicture, type: 'error' });
          return;
        }
      }
      // Without an account nothing is uploaded, and the user sees the same text as for a failed
      // upload.
      const uri = account ? await AppUtils.saveFileToFirebaseStorage(file, account.id) : undefined;
      if (!uri) {
        FlashMessage.show({ message: attachmentTexts.uploadFailed, type: 'error' });
        return;
      }
      // Awaited so that the uploading mark stays until the bloc has answered. The image takes its
      // height before its width.
      await send(
        size
          ? new PartialImage(size.height, file.name, file.size, uri, size.width)
          : new PartialFile(file.name, file.size, uri),
      );
    } finally {
      setUploading(false);
    }
  };

  // Seen only while there are no messages, which holds for the error, loading and initial states.
  // Undefined lets `Chat` show its own text for an empty conversation.
  const placeholder =
    state instanceof ChatError ? (
      <div className="korvane-chat__error" role="alert">
        <p>{loadErrorText}</p>
        <button
          type="button"
          className="korvane-chat__retry"
          onClick={() => bloc.add(new FetchMessages())}
        >
          Réessayer
        </button>
      </div>
    ) : state instanceof ChatLoading || state instanceof ChatInitial ? (
      <Spinner size={24} />
    ) : undefined;

  // The page's own scrolling is off because `ChatList` scrolls itself and measures its position
  // from its own element.
  return (
    <>
      <BackTitleBar>
        <IonTitle>
          <div className="korvane-chat__title">
            <span className="korvane-chat__logo">
              <AppIcon />
            </span>
            <span>{chatTitle}</span>
          </div>
        </IonTitle>
      </BackTitleBar>
      <IonContent scrollY={false} className="korvane-chat-screen">
        <Chat
          messages={shownMessages}
          user={user}
          isAttachmentUploading={uploading}
          canLoadMore={!state.hasReachedMax}
          onAttachmentPressed={() => setSheet(true)}
          onEndReached={onEndReached}
          onPreviewDataFetched={onPreviewDataFetched}
          onSendPressed={(partial: PartialText) => send(partial)}
          placeholder={placeholder}
        />
      </IonContent>
      {sheet ? (
        <ChatAttachmentBottomSheet
          onClose={(action) => {
            // The sheet goes away before the picker opens; a dismissal carries no action and stops
            // there.
            setSheet(false);
            if (action) void attach(action);
          }}
        />
      ) : null}
    </>
  );
}
