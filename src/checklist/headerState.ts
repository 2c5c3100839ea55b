import type { PickerType } from './filter';

/** What the header bar keeps between drawings. */
export interface HeaderState {
  width: number | string | undefined;
  searchMode: boolean;
  text: string;
  pickerType: PickerType | null;
  sector?: string;
  result?: string;
  reference?: string;
}

export interface HeaderInputs {
  windowSize: { width?: number | string };
  /** Null closes the bar's picker; missing leaves it. */
  pickerType?: PickerType | null;
  filterLabel?: Partial<Record<PickerType, string>>;
  leftButtonName?: string;
}

export function initialHeaderState(inputs: HeaderInputs): HeaderState {
  return { width: inputs.windowSize.width, searchMode: false, text: '', pickerType: null };
}

/** Applied each time the owner draws the bar again, before drawing. */
export function followInputs(state: HeaderState, inputs: HeaderInputs): HeaderState {
  const next = { ...state };
  if (inputs.windowSize.width !== state.width) next.width = inputs.windowSize.width;
  if (inputs.pickerType === null) next.pickerType = null;
  if (inputs.filterLabel) {
    next.sector = inputs.filterLabel.sector || undefined;
    next.result = inputs.filterLabel.result || undefined;
    next.reference = inputs.filterLabel.reference || undefined;
  }
  if (inputs.leftButtonName === 'navigate-before') next.searchMode = false;
  return next;
}

/** The search toggle: the mode flips and the text and labels go. */
export function toggleSearch(state: HeaderState): HeaderState {
  return { ...state, searchMode: !state.searchMode, text: '', sector: undefined, result: undefined, reference: undefined };
}

/** A filter toggle opens its picker, or closes it when it is the open one. */
export function togglePicker(state: HeaderState, type: PickerType): HeaderState {
  return { ...state, pickerType: state.pickerType === type ? null : type };
}
