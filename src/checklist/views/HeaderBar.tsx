/*
 * Draws the bar from the names in `model.header`: a name that is there puts its button in the bar,
 * gives its icon and, through `labelOf`, the words read aloud. Presses only call the model. The
 * components are observers, so they draw again once what they read from the model changes. Search
 * mode puts the search box and filter toggles in the title's place and leaves the search toggle as
 * the one header button.
 */
import { observer } from 'mobx-react';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { COLORS } from '../../app/colors';
import { useScreenKit } from '../../app/screenKit';
import { MaterialIcons } from '../../app/ui/icons';
import type { CheckListItemsModel } from '../CheckListItemsModel';
import type { PickerType } from '../filter';

import { IconButton, type IconName } from './IconButton';
import { Label } from './Label';

/** Words for the buttons, by icon. */
const LABELS: Record<string, string> = {
  'cloud-upload': 'Upload',
  'navigate-before': 'Back',
  'cloud-off': 'Delete project',
  'exit-to-app': 'Exit app',
  'filter-list': 'Filter by category',
  search: 'Search',
  clear: 'Close search',
};

/**
 * A name without an entry is read as its words: "arrow-drop-down" would give "arrow drop down".
 */
const labelOf = (name: string): string => LABELS[name] ?? name.replace(/-/g, ' ');

type P = { model: CheckListItemsModel };

/** The open picker's kind, read apart so that only the toggles follow it. */
function openPickerType(model: CheckListItemsModel): PickerType | null {
  // Only a picker overlay has a `type`, so the kind is tested first. With no overlay or another
  // kind the null matches no toggle, and all of them show as closed.
  return model.overlay?.kind === 'picker' ? model.overlay.type : null;
}

/**
 * Shows its icon until its filter has a label, then the label in a frame instead. The test id
 * stays the icon's name in both looks.
 */
const Toggle = observer(function Toggle({ model, type, icon, size }: P & { type: PickerType; icon: IconName; size: number }) {
  const open = openPickerType(model) === type;
  // No labels, no label for this type and an empty label all count as none, so the icon shows and
  // the words read aloud end without a colon.
  const label = model.filters.labels?.[type] || undefined;
  // "sector" gives "Sector filter", and with the label "North" the button reads "Sector filter:
  // North".
  const words = `${type[0].toUpperCase()}${type.slice(1)} filter`;
  const press = (): void => {
    // The search box takes the focus when it appears and a tap on a toggle does not close the
    // keyboard by itself, so it is closed here before the picker opens.
    Keyboard.dismiss();
    model.openPicker(type);
  };
  // Screen readers hear in both looks whether the picker is open; the colour tells it only on the
  // icon, as the framed label is white either way.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ? `${words}: ${label}` : words}
      accessibilityState={{ expanded: open }}
      testID={icon}
      onPress={press}
      style={styles.toggle}
    >
      {label ? (
        <View style={styles.frame}>
          <Label style={styles.frameText} numberOfLines={1}>
            {label}
          </Label>
        </View>
      ) : (
        <MaterialIcons name={icon} size={size} color={open ? COLORS.white : COLORS.whiteA07} />
      )}
    </Pressable>
  );
});

const SearchArea = observer(function SearchArea({ model, border }: P & { border: string }) {
  // It scrolls sideways because labels widen the toggles: the box of 120 and three toggles of up
  // to 10 + 110 come to 480 points. Without "handled", the first tap while the keyboard is up
  // would only close it and never reach a toggle.
  return (
    <ScrollView horizontal style={styles.searchArea} contentContainerStyle={styles.searchRow} keyboardShouldPersistTaps="handled">
      <View style={[styles.searchBox, { borderColor: border }]}>
        <MaterialIcons name="search" size={15} color={COLORS.whiteA07} />
        <TextInput
          accessibilityLabel="Search text"
          testID="search-input"
          style={styles.searchInput}
          value={model.filters.searchText}
          onChangeText={(text) => model.changeSearchText(text)}
          placeholder="Search"
          // Shown by a press of the search toggle: what is typed next is the search.
          autoFocus
          placeholderTextColor={COLORS.whiteA07}
          underlineColorAndroid="transparent"
          autoCorrect={false}
          autoCapitalize="none"
          numberOfLines={1}
        />
      </View>
      <Toggle model={model} type="sector" icon="pin-drop" size={23} />
      <Toggle model={model} type="result" icon="playlist-add" size={30} />
      {model.lob.supportParentCheckRequirement ? <Toggle model={model} type="reference" icon="filter-1" size={20} /> : null}
    </ScrollView>
  );
});

/** The checklist's title bar with its buttons, and its search mode with the filter toggles. */
export const HeaderBar = observer(function HeaderBar({ model }: P) {
  const kit = useScreenKit();
  // Colours are taken once, when the bar is created.
  const [shade] = useState(() => ({ s600: kit.curColor(600), s700: kit.curColor(700), s800: kit.curColor(800) }));
  const h = model.header;
  const searchMode = h.searchMode;
  // The header may still name a left button during a search, so the mode is tested too. The title
  // takes its own left margin of 10 when this button is not drawn.
  const showLeft = !!h.left && !searchMode;
  return (
    <View
      testID="header-bar"
      style={[
        styles.bar,
        { width: model.windowSize.width as ViewStyle['width'], backgroundColor: shade.s600, borderBottomColor: shade.s700 },
      ]}
    >
      {showLeft && (
        <IconButton
          name={h.left!}
          label={labelOf(h.left!)}
          onPress={() => (h.left === 'navigate-before' ? model.closePage() : model.openUploadChoice())}
        />
      )}
      {!searchMode && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Project ${h.title}`}
          testID="header-title"
          onPress={() => model.openProjectPopup()}
          style={[styles.titleBox, !showLeft && styles.titleMargin]}
        >
          <Label style={styles.title} numberOfLines={1}>
            {h.title}
          </Label>
        </Pressable>
      )}
      {searchMode && <SearchArea model={model} border={shade.s800} />}
      {!searchMode && !!h.titleButton && (
        <IconButton name={h.titleButton} label={labelOf(h.titleButton)} onPress={() => model.confirmDelete()} color={COLORS.danger} />
      )}
      {!!h.thirdRight && (
        <IconButton
          name={h.thirdRight as IconName}
          label={labelOf(h.thirdRight)}
          onPress={() => (searchMode ? model.closeSearch() : model.openSearch())}
          style={searchMode ? styles.margin10 : styles.noSideMargin}
        />
      )}
      {!searchMode && !!h.secondRight && (
        <IconButton
          name={h.secondRight as IconName}
          label={labelOf(h.secondRight)}
          onPress={() => model.toggleCategoryPanel()}
          style={styles.noSideMargin}
        />
      )}
      {!searchMode && !!h.right && <IconButton name={h.right} label={labelOf(h.right)} onPress={() => model.exitApp()} />}
    </View>
  );
});

/**
 * `titleBox` and `searchArea` take the width the buttons leave. Inside the box of 120, borders,
 * padding, the icon of 15 and the margin of 4 leave the input about 87; `minWidth: 0` lets it
 * shrink to that in a browser, where an input has a wider width of its own.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
    borderBottomWidth: 1,
    elevation: 6,
    shadowColor: COLORS.black,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 2,
  },
  titleBox: { flex: 1, justifyContent: 'center', paddingHorizontal: 4 },
  titleMargin: { marginLeft: 10 },
  title: { fontWeight: 'bold', fontSize: 20, color: COLORS.white },
  searchArea: { flex: 1 },
  searchRow: { alignItems: 'center' },
  searchBox: {
    width: 120,
    height: 30,
    backgroundColor: '#057ec6',
    borderRadius: 15,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  searchInput: { flex: 1, color: COLORS.white, fontSize: 16, textAlign: 'left', paddingVertical: 0, marginLeft: 4, minWidth: 0 },
  toggle: { marginLeft: 10, justifyContent: 'center', minHeight: 30 },
  frame: { borderWidth: 1, borderColor: COLORS.white, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 2, maxWidth: 110 },
  frameText: { color: COLORS.white, fontSize: 12 },
  margin10: { margin: 10 },
  noSideMargin: { marginLeft: 0, marginRight: 0 },
});
