/*
 * Lays out the post composer and connects each control to the draft held by useComposer, which
 * also supplies the sending, picking and uploading actions. The screen itself keeps only two
 * pieces of view state: the formats reported by the editor and whether the link prompt is open.
 * Toolbar commands and links reach the editor through a ref, while edited text comes back through
 * change callbacks. Channels and groups are chosen on another screen, so only their counts appear
 * here.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icons';
import { colors, fontStyles } from '@/ui/theme';
import { ActivityLoader } from '@/ui/widgets';
import { RichEditor, type RichEditorFormats } from '@/platform/richEditor';
import { Header } from '@/screens/feed/header/Header';
import { FeedCategorySelector, MediaCarousel } from '@/screens/feed/postCard';

import { AttachmentList } from './AttachmentList';
import { ComposerFooter } from './ComposerFooter';
import type { ComposerParams } from './composerStart';
import {
  CHANNELS_CAPTION,
  EDIT_TITLE,
  GROUPS_CAPTION,
  MESSAGE_PLACEHOLDER,
  NEW_TITLE,
  TITLE_PLACEHOLDER,
} from './composerTexts';
import { FormatToolbar } from './FormatToolbar';
import { LinkPrompt } from './LinkPrompt';
import { AcknowledgeSwitch } from './AcknowledgeSwitch';
import { PublishTimeField } from './PublishTimeField';
import { UploadOverlay } from './UploadOverlay';
import { useComposer, type ComposerNavigation } from './useComposer';
import { useTimers } from './useTimers';

export interface ComposerScreenProps {
  navigation: ComposerNavigation;
  route: { params?: ComposerParams };
}

/** The post composer: channels and groups, headline, media and files, the formatted message, and send. */
export function ComposerScreen({ navigation, route }: ComposerScreenProps) {
  // The params may be missing, and the hook receives them as they are.
  const c = useComposer(route.params, navigation);
  const later = useTimers();
  // Stays null until the editor first reports its formats, and the toolbar has to accept that.
  const [formats, setFormats] = useState<RichEditorFormats | null>(null);
  // The prompt is mounted only while this is true, so each opening starts with fresh state.
  const [linkShown, setLinkShown] = useState(false);
  const { editor } = c;
  // Reads the ref when a command is given, not when the callback is made, so it reaches the editor
  // mounted at that moment and does nothing if there is none. The command type is derived from the
  // editor's own run method and follows any change there.
  const runCommand = useCallback(
    (command: Parameters<NonNullable<typeof editor.current>['run']>[0]) => editor.current?.run(command),
    [editor],
  );
  // JSX takes a bare lower-case tag for a built-in element, so the icons get capitalised local
  // names.
  const SendIcon = Icon.send;
  const Chevron = Icon.chevron;
  const Channel = Icon.channel;
  const Group = Icon.group;

  // Taps count as handled inside the scroll view, so a toolbar button works while the keyboard is
  // open instead of merely closing it. The editor is given its starting HTML rather than the
  // current draft: later changes flow outwards through onChange and are not fed back in. The
  // footer stands outside the scroll view and stays reachable in a long post. The upload overlay,
  // link prompt and loader come last so that they are drawn over the rest.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <Header
        title={c.edit ? EDIT_TITLE : NEW_TITLE}
        onBack={c.back}
        rightIcon={<SendIcon size={24} />}
        rightLabel="Send"
        onRight={() => void c.send()}
      />
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <FeedCategorySelector
          caption={CHANNELS_CAPTION}
          leftIcon={<Channel size={22} />}
          rightIcon={<Chevron size={18} />}
          count={c.channels.length}
          onPress={c.openChannels}
        />
        <FeedCategorySelector
          caption={GROUPS_CAPTION}
          leftIcon={<Group size={22} />}
          rightIcon={<Chevron size={18} />}
          count={c.groups.length}
          onPress={c.openGroups}
        />
        <TextInput
          value={c.title}
          onChangeText={c.setTitle}
          placeholder={TITLE_PLACEHOLDER}
          placeholderTextColor="#9A9AA0"
          style={styles.title}
          accessibilityLabel="Headline"
          multiline
        />
        {c.publishTimeShown ? <PublishTimeField value={c.publishAt} onChange={c.setPublishAt} /> : null}
        <AcknowledgeSwitch value={c.askAcknowledgement} onChange={c.setAskAcknowledgement} />
        {c.media.length > 0 ? (
          <MediaCarousel
            media={c.media}
            form="composer"
            editMode
            onEdit={c.openEditor}
            onDelete={c.onDeleteMedia}
            carouselRef={c.carousel}
            height={240}
          />
        ) : null}
        <AttachmentList attachments={c.attachments} onDelete={c.deleteAttachment} />
        <FormatToolbar formats={formats} onCommand={runCommand} onLink={() => setLinkShown(true)} />
        <RichEditor
          ref={editor}
          initialHtml={c.initialDetails}
          placeholder={MESSAGE_PLACEHOLDER}
          onChange={c.setDetails}
          onFormatsChange={setFormats}
          style={styles.editor}
          testID="richEditor"
        />
      </ScrollView>
      <ComposerFooter
        onPictures={() => void c.openImageLib('image')}
        onGalleryVideo={() => void c.openImageLib('video')}
        onCaptureVideo={() => void c.recordVideo()}
        onAudio={() => void c.launchFilePicker('audio')}
        onFile={() => void c.launchFilePicker('allfiles')}
        later={later}
      />
      <UploadOverlay list={c.uploadList} overall={c.overall} />
      {linkShown ? (
        <LinkPrompt visible onClose={() => setLinkShown(false)} onInsert={(url) => editor.current?.setLink(url)} />
      ) : null}
      <ActivityLoader visible={c.loading} />
    </SafeAreaView>
  );
}

/**
 * The body takes all the height left between header and footer. The editor's minimum height leaves
 * an empty message with an area large enough to tap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  content: { paddingBottom: 24 },
  title: {
    ...fontStyles.medium,
    fontSize: 18,
    color: '#222',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#D9D9DE',
  },
  editor: { minHeight: 180 },
});
