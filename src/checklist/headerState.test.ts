/*
 * Checks the pure functions that move the header bar from one state to the next: following the
 * owner's inputs, toggling the search and toggling a picker. Each call returns a new state, so the
 * tests can share one starting state.
 */
import { followInputs, initialHeaderState, toggleSearch, togglePicker, type HeaderInputs, type HeaderState } from './headerState';

/**
 * The fields are filled with values that differ from the initial state, so a test can tell a kept
 * field from a cleared one.
 */
const base: HeaderState = { width: 400, searchMode: true, text: 'seal', pickerType: 'sector', sector: 'North', result: 'FAIL' };
const at = (inputs: Partial<HeaderInputs>): HeaderState => followInputs(base, { windowSize: { width: 400 }, ...inputs });

describe('header bar state', () => {
  it.each<[string, Partial<HeaderInputs>, Partial<HeaderState>]>([
    ['a new width widens the bar', { windowSize: { width: 500 } }, { width: 500 }],
    ['a missing pickerType keeps the open toggle', {}, { pickerType: 'sector' }],
    ['a null pickerType closes it', { pickerType: null }, { pickerType: null }],
    ['labels follow filterLabel, an empty one becomes none', { filterLabel: { result: 'PASS', sector: '' } }, { sector: undefined, result: 'PASS', reference: undefined }],
    ['without filterLabel the labels stay', { filterLabel: undefined }, { sector: 'North', result: 'FAIL' }],
    ['"navigate-before" ends search mode but keeps text and labels', { leftButtonName: 'navigate-before' }, { searchMode: false, text: 'seal', sector: 'North' }],
  ])('%s', (_name, inputs, expected) => {
    // Only the listed keys are compared, so each row names just the fields its input concerns.
    expect(at(inputs)).toMatchObject(expected);
  });

  it('toggling the search flips the mode and clears the text and all three labels', () => {
    // The open picker stays 'sector': the search toggle clears its label but does not close it.
    expect(toggleSearch({ ...base, reference: 'WP-1' })).toEqual({ width: 400, searchMode: false, text: '', pickerType: 'sector', sector: undefined, result: undefined, reference: undefined });
    expect(toggleSearch(initialHeaderState({ windowSize: { width: 1 } })).searchMode).toBe(true);
  });

  it('a filter toggle opens its picker, closes it when pressed again, and moves to a second one', () => {
    const closed = { ...base, pickerType: null };
    expect(togglePicker(closed, 'result').pickerType).toBe('result');
    // Pressing the open picker's own toggle gives null, while another type replaces it directly
    // without passing through a closed state.
    expect(togglePicker(base, 'sector').pickerType).toBeNull();
    expect(togglePicker(base, 'reference').pickerType).toBe('reference');
  });
});
