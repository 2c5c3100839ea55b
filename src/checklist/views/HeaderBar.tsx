import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { BaseScreen } from '../../app/BaseScreen';
import { COLORS } from '../../app/colors';
import type { Lob } from '../../data/types';
import type { PickerType } from '../filter';
import { followInputs, initialHeaderState, toggleSearch, togglePicker, type HeaderState } from '../headerState';

import { IconButton, type IconName } from './IconButton';
import { Label } from './Label';

export interface HeaderBarProps {
  windowSize: { width?: number | string };
  title?: string;
  onClickProjectNumber?: () => void;
  leftButtonName?: string;
  leftButtonStyle?: StyleProp<ViewStyle>;
  onClickLeftButton?: () => void;
  titleButtonName?: string;
  titleButtonStyle?: StyleProp<ViewStyle>;
  titleButtonColor?: string;
  onClickTitleButton?: () => void;
  thirdRightButtonName?: (searchMode: boolean) => string | undefined;
  onClickThirdRightButton?: (searchModeBefore: boolean) => void;
  secondRightButtonName?: (searchMode: boolean) => string | undefined;
  secondRightButtonStyle?: StyleProp<ViewStyle>;
  onClickSecondRightButton?: (searchMode: boolean) => void;
  rightButtonName?: string;
  rightButtonStyle?: StyleProp<ViewStyle>;
  onClickRightButton?: () => void;
  changeSearchText?: (text: string) => void;
  onPressSector?: (type: PickerType | null) => void;
  onPressResult?: (type: PickerType | null) => void;
  onPressReference?: (type: PickerType | null) => void;
  pickerType?: PickerType | null;
  filterLabel?: Partial<Record<PickerType, string>>;
  lob?: Lob;
}

interface State extends HeaderState {
  /** The inputs last followed, so that only a new drawing by the owner is followed. */
  seen: HeaderBarProps | null;
}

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

const labelOf = (name: string): string => LABELS[name] ?? name.replace(/-/g, ' ');

/** The checklist's title bar with its buttons, and its search mode with the filter toggles. */
export class HeaderBar extends BaseScreen<HeaderBarProps, State> {
  // Colours are taken once, when the bar is created.
  private readonly shade600 = this.curColor(600);
  private readonly shade700 = this.curColor(700);
  private readonly shade800 = this.curColor(800);

  constructor(props: HeaderBarProps) {
    super(props);
    this.state = { ...initialHeaderState(props), seen: props };
  }

  static getDerivedStateFromProps(props: HeaderBarProps, state: State): Partial<State> | null {
    if (state.seen === props) return null;
    return { ...followInputs(state, props), seen: props };
  }

  onClickLeftButton = (): void => this.props.onClickLeftButton?.();
  onPressTitle = (): void => this.props.onClickProjectNumber?.();
  onClickTitleButton = (): void => this.props.onClickTitleButton?.();
  onClickRightButton = (): void => this.props.onClickRightButton?.();
  onClickSecondRightButton = (): void => this.props.onClickSecondRightButton?.(this.state.searchMode);

  onClickThirdRightButton = (): void => {
    const before = this.state.searchMode;
    this.setState(toggleSearch(this.state));
    this.props.onClickThirdRightButton?.(before);
  };

  changeSearchText = (text: string): void => {
    this.setState({ text });
    this.props.changeSearchText?.(text);
  };

  private togglePicker(type: PickerType, callback?: (type: PickerType | null) => void): void {
    const next = togglePicker(this.state, type);
    this.setState({ pickerType: next.pickerType });
    callback?.(next.pickerType);
  }

  onPressSector = (): void => this.togglePicker('sector', this.props.onPressSector);
  onPressResult = (): void => this.togglePicker('result', this.props.onPressResult);
  onPressReference = (): void => this.togglePicker('reference', this.props.onPressReference);

  private renderToggle(type: PickerType, icon: IconName, size: number, label: string | undefined, onPress: () => void) {
    const open = this.state.pickerType === type;
    const words = `${type[0].toUpperCase()}${type.slice(1)} filter`;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label ? `${words}: ${label}` : words}
        accessibilityState={{ expanded: open }}
        testID={icon}
        onPress={onPress}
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
  }

  private renderSearchArea() {
    const { text, sector, result, reference } = this.state;
    return (
      <ScrollView horizontal style={styles.searchArea} contentContainerStyle={styles.searchRow} keyboardShouldPersistTaps="handled">
        <View style={[styles.searchBox, { borderColor: this.shade800 }]}>
          <MaterialIcons name="search" size={15} color={COLORS.whiteA07} />
          <TextInput
            accessibilityLabel="Search text"
            testID="search-input"
            style={styles.searchInput}
            value={text}
            onChangeText={this.changeSearchText}
            placeholder="Search"
            placeholderTextColor={COLORS.whiteA07}
            underlineColorAndroid="transparent"
            autoCorrect={false}
            autoCapitalize="none"
            numberOfLines={1}
          />
        </View>
        {this.renderToggle('sector', 'pin-drop', 23, sector, this.onPressSector)}
        {this.renderToggle('result', 'playlist-add', 30, result, this.onPressResult)}
        {this.props.lob?.supportParentCheckRequirement
          ? this.renderToggle('reference', 'filter-1', 20, reference, this.onPressReference)
          : null}
      </ScrollView>
    );
  }

  render() {
    const p = this.props;
    const { searchMode, width } = this.state;
    const showLeft = !!p.leftButtonName && !searchMode;
    const third = p.thirdRightButtonName?.(searchMode);
    const second = searchMode ? undefined : p.secondRightButtonName?.(searchMode);
    return (
      <View
        testID="header-bar"
        style={[
          styles.bar,
          { width: width as ViewStyle['width'], backgroundColor: this.shade600, borderBottomColor: this.shade700 },
        ]}
      >
        {showLeft && (
          <IconButton name={p.leftButtonName as IconName} label={labelOf(p.leftButtonName!)} onPress={this.onClickLeftButton} style={p.leftButtonStyle} />
        )}
        {!searchMode && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Project ${p.title ?? ''}`}
            testID="header-title"
            onPress={this.onPressTitle}
            style={[styles.titleBox, !showLeft && styles.titleMargin]}
          >
            <Label style={styles.title} numberOfLines={1}>
              {p.title}
            </Label>
          </Pressable>
        )}
        {searchMode && this.renderSearchArea()}
        {!searchMode && !!p.titleButtonName && (
          <IconButton
            name={p.titleButtonName as IconName}
            label={labelOf(p.titleButtonName)}
            onPress={this.onClickTitleButton}
            style={p.titleButtonStyle}
            color={p.titleButtonColor}
          />
        )}
        {!!third && (
          <IconButton
            name={third as IconName}
            label={labelOf(third)}
            onPress={this.onClickThirdRightButton}
            style={[p.secondRightButtonStyle, searchMode ? styles.margin10 : styles.noSideMargin]}
          />
        )}
        {!!second && (
          <IconButton
            name={second as IconName}
            label={labelOf(second)}
            onPress={this.onClickSecondRightButton}
            style={[p.secondRightButtonStyle, styles.noSideMargin]}
          />
        )}
        {!searchMode && !!p.rightButtonName && (
          <IconButton name={p.rightButtonName as IconName} label={labelOf(p.rightButtonName)} onPress={this.onClickRightButton} style={p.rightButtonStyle} />
        )}
      </View>
    );
  }
}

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
