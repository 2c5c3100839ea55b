import { observer } from 'mobx-react';
import { FlatList, Keyboard, KeyboardAvoidingView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { BaseScreen } from '../app/BaseScreen';
import { COLORS } from '../app/colors';

import { CheckListItemsModel, isMarker, type ProgressEntry } from './CheckListItemsModel';
import type { PickerType } from './filter';
import { EMPTY_TEXT, LOADING_TEXT } from './screenTexts';
import { CategoryBar } from './views/CategoryBar';
import { CategoryFilterPanel } from './views/CategoryFilterPanel';
import { HeaderBar } from './views/HeaderBar';
import { ListRow } from './views/ItemCard';
import { Label } from './views/Label';
import { PickerPopup } from './views/PickerPopup';
import { AlertPopup, MediaPopup, ProjectPopup } from './views/ScreenPopups';
import { UploadChoicePanel, UploadErrorPanel, UploadSuccessPanel } from './views/UploadPanels';

const num = (v: number | string | undefined, fallback: number): number => (typeof v === 'number' ? v : fallback);

/** The checklist scene: header bar, category panel and bar, the list of cards, panels and popups. */
class ChecklistSceneView extends BaseScreen {
  static contextType = SafeAreaInsetsContext;
  private readonly model: CheckListItemsModel;

  constructor(props: object) {
    super(props);
    const rt = this.rt;
    // Reads the window into the shared context when nothing has yet.
    void this.windowSize;
    this.model = new CheckListItemsModel({
      services: rt.services,
      config: rt.config,
      context: rt.appStore.context,
      projectStore: rt.projectStore,
      navigator: rt.navigator,
      log: rt.log,
      handleError: rt.handleError,
      closeApp: rt.closeApp,
    });
  }

  componentDidMount(): void {
    void this.model.start();
  }

  componentWillUnmount(): void {
    this.model.close();
  }

  onLayout = (): void => {
    this.updateWindowSize();
    this.model.setWindowSize(this.context_.windowSize);
  };

  private keyExtractor = (entry: ProgressEntry, index: number): string =>
    isMarker(entry) ? `marker-${entry.Type}-${index}` : entry.CheckListItemId;

  private renderItem: ListRenderItem<ProgressEntry> = ({ item }) => (
    <ListRow entry={item} model={this.model} placeholder={this.rt.config.DEFAULTPHOTOBASE64} revision={this.model.revision} />
  );

  private openPicker = (type: PickerType | null): void => {
    if (type) Keyboard.dismiss();
    this.model.onPressPicker(type);
  };

  private renderHeader() {
    const m = this.model;
    const h = m.header;
    return (
      <HeaderBar
        windowSize={m.windowSize}
        title={m.title}
        onClickProjectNumber={() => m.onClickProjectNumber()}
        leftButtonName={h.leftButtonName}
        onClickLeftButton={() => m.onClickLeftButton()}
        titleButtonName={h.titleButtonName}
        titleButtonColor={COLORS.danger}
        onClickTitleButton={() => m.onClickTitleButton()}
        rightButtonName={h.rightButtonName}
        onClickRightButton={() => m.onClickRightButton()}
        secondRightButtonName={h.secondRightButtonName}
        onClickSecondRightButton={() => m.onClickSecondRightButton()}
        thirdRightButtonName={h.thirdRightButtonName}
        onClickThirdRightButton={(before) => m.onClickThirdRightButton(before)}
        changeSearchText={(text) => m.changeSearchText(text)}
        onPressSector={this.openPicker}
        onPressResult={this.openPicker}
        onPressReference={this.openPicker}
        pickerType={m.pickerType}
        filterLabel={m.filter.label}
        lob={m.lob}
      />
    );
  }

  render() {
    const m = this.model;
    const viewer = !m.showList;
    const page = !!m.renderKnowledgeCardPage || !!m.renderEditingMultipleComments;
    const panel = m.uploadPanel;
    const size = m.windowSize;
    const background = m.uploadSuccess
      ? COLORS.successBackground
      : m.uploadError
        ? COLORS.dangerBackground
        : COLORS.white;
    const ios = this.rt.services.device.os === 'ios';
    const top = ios ? Math.max((this.context as EdgeInsets | null)?.top ?? 0, 20) : 0;
    return (
      <KeyboardAvoidingView
        behavior={ios ? 'padding' : undefined}
        style={[styles.screen, { backgroundColor: background, paddingTop: top }]}
        onLayout={this.onLayout}
        testID="checklist-scene"
      >
        {!viewer && this.renderHeader()}
        {m.showCategoryFilter && (
          <CategoryFilterPanel
            data={m.data ?? []}
            tree={m.categoryTree}
            categoryFilter={m.categoryFilter}
            curCategory={m.curCategory}
            width={num(size.width, 300)}
            height={num(size.height, 370) - 70}
            onSelectCategory={(path, name) => m.onSelectCategoryFilter(path, name)}
            onClose={() => m.onCloseCategoryFilter()}
          />
        )}
        {!viewer && !panel && m.data === null && <Label style={styles.message}>{LOADING_TEXT}</Label>}
        {!viewer && !panel && m.data?.length === 0 && <Label style={styles.message}>{EMPTY_TEXT}</Label>}
        {!!m.uploadError && <UploadErrorPanel model={m} />}
        {m.uploadWarning && <UploadChoicePanel model={m} />}
        {!!m.uploadSuccess && <UploadSuccessPanel model={m} />}
        {!viewer && !panel && !page && m.data !== null && (
          <View style={styles.listArea}>
            <CategoryBar model={m} />
            <FlatList
              style={styles.list}
              contentContainerStyle={styles.listContent}
              data={m.listData}
              extraData={m.revision}
              keyExtractor={this.keyExtractor}
              renderItem={this.renderItem}
              initialNumToRender={8}
              maxToRenderPerBatch={8}
              updateCellsBatchingPeriod={40}
              windowSize={9}
              keyboardShouldPersistTaps="handled"
              testID="checklist"
            />
          </View>
        )}
        {m.popupDialog && <PickerPopup model={m} />}
        {m.alertPopupDialog && <AlertPopup model={m} />}
        {m.mediaPopupDialog && <MediaPopup model={m} />}
        {m.projectPopupDialog && <ProjectPopup model={m} />}
      </KeyboardAvoidingView>
    );
  }
}

export const ChecklistScene = observer(ChecklistSceneView);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  message: { color: COLORS.blackA08, fontSize: 16, textAlign: 'center', marginTop: 24 },
  listArea: { flex: 1 },
  list: { flex: 1, backgroundColor: COLORS.blackA005 },
  listContent: { paddingBottom: 12 },
});
