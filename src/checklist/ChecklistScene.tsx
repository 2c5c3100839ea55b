import { observer } from 'mobx-react';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, KeyboardAvoidingView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { COLORS } from '../app/colors';
import { lazyPart } from '../app/lazyPart';
import { useRuntime, type Runtime } from '../app/runtime';
import { camera } from '../app/scenes';
import { useScreenKit } from '../app/screenKit';
import { useModalFocus } from '../app/ui/useModalFocus';

import { PhotoNotLoaded } from '../media/viewers/PhotoNotLoaded';
import { VideoPlayer } from '../media/viewers/VideoPlayer';

import { CheckListItemsModel, isMarker, type ProgressEntry } from './CheckListItemsModel';
import { DiscussionView } from './discussion/DiscussionView';
import { KnowledgePageView } from './knowledge/KnowledgePageView';
import { beneathPopup, isViewer, type Overlay } from './overlay';
import { UploadBytesLine } from '../media/upload/views/UploadBytesLine';

import { EMPTY_TEXT, LOADING_TEXT } from './screenTexts';
import { CategoryBar } from './views/CategoryBar';
import { CategoryFilterPanel } from './views/CategoryFilterPanel';
import { HeaderBar } from './views/HeaderBar';
import { ListRow } from './views/ItemCard';
import { KeptOutOfSight } from './views/KeptOutOfSight';
import { Label } from './views/Label';
import { useListPlaceOnFilter } from './views/listPlace';
import { PickerPopup } from './views/PickerPopup';
import { AlertPopup, MediaPopup, ProjectPopup } from './views/ScreenPopups';
import { UploadChoicePanel, UploadErrorPanel, UploadSuccessPanel } from './views/UploadPanels';

function createModel(rt: Runtime): CheckListItemsModel {
  return new CheckListItemsModel({
    services: rt.services,
    config: rt.config,
    api: rt.api,
    context: rt.appStore.context,
    projectStore: rt.projectStore,
    navigator: rt.navigator,
    log: rt.log,
    handleError: rt.handleError,
    closeApp: rt.closeApp,
    cameraReady: camera.preload,
  });
}

const keyExtractor = (entry: ProgressEntry, index: number): string =>
  isMarker(entry) ? `marker-${entry.Type}-${index}` : entry.CheckListItemId;

function backgroundOf(overlay: Overlay | null): string {
  if (overlay?.kind === 'uploadSuccess') return COLORS.successBackground;
  if (isViewer(overlay)) return COLORS.black;
  if (overlay?.kind === 'uploadError') return COLORS.dangerBackground;
  return COLORS.white;
}

type P = { model: CheckListItemsModel };

/** The cards, or the progress list of a running upload or deletion, with the category bar above. */
const ItemList = observer(function ItemList({ model }: P) {
  const placeholder = useRuntime().config.DEFAULTPHOTOBASE64;
  const renderItem: ListRenderItem<ProgressEntry> = useCallback(
    ({ item }) => <ListRow entry={item} model={model} placeholder={placeholder} />,
    [model, placeholder],
  );
  const list = useRef<FlatList<ProgressEntry>>(null);
  const onScroll = useListPlaceOnFilter(list, model.filters.test, model.filters.narrowing);
  return (
    <View style={styles.fill}>
      <CategoryBar model={model} />
      <FlatList
        ref={list}
        onScroll={onScroll}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={model.listData}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        updateCellsBatchingPeriod={40}
        windowSize={3}
        keyboardShouldPersistTaps="handled"
        testID="checklist"
      />
    </View>
  );
});

/** What takes the list's place: an upload panel, the discussion or the knowledge card page; else none. */
function pageOf(model: CheckListItemsModel, overlay: Overlay | null) {
  if (overlay?.kind === 'uploadChoice') return <UploadChoicePanel model={model} />;
  if (overlay?.kind === 'uploadError') return <UploadErrorPanel model={model} />;
  if (overlay?.kind === 'uploadSuccess') return <UploadSuccessPanel model={model} />;
  if (overlay?.kind === 'discussion') return <DiscussionView model={model.comments} item={overlay.item} />;
  if (overlay?.kind === 'knowledge') return <KnowledgePageView uri={overlay.uri} model={model.knowledge} />;
  return null;
}

/**
 * Everything under the header: the list, or what the overlay puts in its place or over it. The list
 * stays drawn, out of sight, under a panel, a page or a viewer, so that the contractor is back at the
 * same card (after "Cancel" of the upload choice, for one).
 */
const Body = observer(function Body({ model, underViewer }: P & { underViewer: boolean }) {
  const overlay = beneathPopup(model.overlay);
  const page = pageOf(model, overlay);
  return (
    <View style={styles.fill}>
      {page}
      <KeptOutOfSight hidden={underViewer || page !== null}>
        {model.data === null && <Label style={styles.message}>{LOADING_TEXT}</Label>}
        {model.data?.length === 0 && <Label style={styles.message}>{EMPTY_TEXT}</Label>}
        {model.uploading && <UploadBytesLine upload={model.upload} />}
        {/* Kept drawn under the category panel too. */}
        {model.data !== null && <ItemList model={model} />}
        {overlay?.kind === 'categoryPanel' && <CategoryFilterPanel model={model} />}
      </KeptOutOfSight>
    </View>
  );
});

// The zoomable image brings the gesture library, a sixth of a browser bundle:
// it is fetched when a photo is first opened.
const ImageViewer = lazyPart(() => import('../media/viewers/ImageViewer').then((m) => m.ImageViewer), PhotoNotLoaded);

/** The full-screen photo or video of an item, with the file's bare path. */
const Viewer = observer(function Viewer({ model }: P) {
  const { files } = useRuntime().services;
  const overlay = model.overlay;
  if (overlay?.kind !== 'photoViewer' && overlay?.kind !== 'videoViewer') return null;
  const path = model.maintenance.mediaPath(overlay.item.MediaPath ?? '');
  const close = () => model.closeViewer();
  return (
    <ViewerFrame onBack={close}>
      {overlay.kind === 'videoViewer' ? (
        <VideoPlayer videoURI={path} onBack={close} files={files} />
      ) : (
        <ImageViewer photoURI={path} onBack={close} windowSize={model.windowSize} files={files} />
      )}
    </ViewerFrame>
  );
});

/** In the browser a viewer takes the focus, Escape closes it, and the focus goes back to the card's media. */
function ViewerFrame({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  const frame = useRef<View>(null);
  useModalFocus(frame, { inPage: true, onEscape: onBack });
  return (
    <View ref={frame} style={styles.fill}>
      {children}
    </View>
  );
}

/** The checklist scene: header bar, the list with its category bar and panel, panels and popups. */
export const ChecklistScene = observer(function ChecklistScene() {
  const rt = useRuntime();
  const kit = useScreenKit();
  // None outside a safe-area provider: then no inset.
  const insets = useContext(SafeAreaInsetsContext);
  const [model] = useState(() => {
    // Reads the window into the shared context when nothing has yet.
    void kit.windowSize;
    return createModel(rt);
  });

  useEffect(() => {
    void model.start();
    return () => model.close();
  }, [model]);

  const onLayout = useCallback(() => {
    kit.updateWindowSize();
    model.setWindowSize(kit.context.windowSize);
  }, [kit, model]);

  const overlay = model.overlay;
  const ios = rt.services.device.os === 'ios';
  const top = ios ? Math.max(insets?.top ?? 0, 20) : 0;
  return (
    <KeyboardAvoidingView
      behavior={ios ? 'padding' : undefined}
      style={[styles.screen, { backgroundColor: backgroundOf(beneathPopup(overlay)), paddingTop: top }]}
      onLayout={onLayout}
      testID="checklist-scene"
    >
      {/* The viewers take the whole screen. */}
      <Viewer model={model} />
      {!isViewer(overlay) && <HeaderBar model={model} />}
      <Body model={model} underViewer={isViewer(overlay)} />
      {overlay?.kind === 'picker' && <PickerPopup model={model} />}
      {overlay?.kind === 'alertList' && <AlertPopup model={model} />}
      {overlay?.kind === 'mediaSource' && <MediaPopup model={model} />}
      {overlay?.kind === 'projectPopup' && <ProjectPopup model={model} />}
    </KeyboardAvoidingView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  message: { color: COLORS.blackA08, fontSize: 16, textAlign: 'center', marginTop: 24 },
  list: { flex: 1, backgroundColor: COLORS.blackA005 },
  listContent: { paddingBottom: 12 },
});
