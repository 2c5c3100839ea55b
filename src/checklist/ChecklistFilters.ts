import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { CheckListItem } from '../data/types';

import {
  categoryBar,
  selectCategory,
  selectCategoryLevel,
  type CategoryBar,
  type CategorySelection,
} from './categorySelection';
import {
  applyChoice,
  createItemFilter,
  searchKeys,
  setSearchText,
  type Filter,
  type PickerType,
  type SearchKeys,
} from './filter';
import type { Choice } from './pickers';

/** The search mode, the search text, the picker filters and the category in force. */
export class ChecklistFilters {
  searchMode = false;
  filter: Filter = {};
  curCategory: string | null = null;
  categoryFilter: readonly string[] = [];

  /** `items` gives the list the filters are applied to, so its search texts can be kept. */
  constructor(private readonly items: () => readonly CheckListItem[] | null = () => null) {
    makeObservable<ChecklistFilters, 'items'>(this, {
      items: false,
      searchTexts: computed({ keepAlive: true }),
      searchMode: observable,
      filter: observableRef,
      curCategory: observable,
      categoryFilter: observableRef,
      selection: computed,
      categoryBar: computed,
      narrowing: computed,
      test: computed,
      searchText: computed,
      labels: computed,
      openSearch: action,
      closeSearch: action,
      leaveSearchMode: action,
      setSearchText: action,
      applyChoice: action,
      chooseCategory: action,
      chooseCategoryLevel: action,
      clearCategory: action,
    });
  }

  get selection(): CategorySelection {
    return { curCategory: this.curCategory, categoryFilter: this.categoryFilter };
  }

  get categoryBar(): CategoryBar | null {
    return categoryBar(this.selection);
  }

  get searchText(): string {
    return this.filter.text ?? '';
  }

  /**
   * The labels of the picker filters in force. A search keystroke keeps them, so the filter
   * toggles that show them are not redrawn.
   */
  get labels(): Filter['label'] {
    return this.filter.label;
  }

  /** True when a category or a filter that can hide an item is in force (not just labels, not an empty search text). */
  get narrowing(): boolean {
    if (typeof this.curCategory === 'string') return true;
    return Object.entries(this.filter).some(([k, v]) => k !== 'label' && !(k === 'text' && v === ''));
  }

  /**
   * The search texts of the list's items, made again only when one of the fields they come
   * from changes: a keystroke then reads no item. Kept while the search is empty, so the next
   * keystroke does not make them all again.
   */
  get searchTexts(): ReadonlyMap<CheckListItem, SearchKeys> {
    return new Map((this.items() ?? []).map((item) => [item, searchKeys(item)]));
  }

  /** One test for every item, made once per change of the filters. */
  get test(): (item: CheckListItem) => boolean {
    // The texts are read as items are tested, so a changed text re-runs the list, not the test.
    return createItemFilter(this.filter, this.selection, (item) => this.searchTexts.get(item) ?? searchKeys(item));
  }

  openSearch(): void {
    this.searchMode = true;
  }

  /** Leaving the search drops the search text and every picker filter; the category stays. */
  closeSearch(): void {
    this.searchMode = false;
    this.filter = {};
  }

  /** A page opened over the list ends the search mode and keeps the filters. */
  leaveSearchMode(): void {
    this.searchMode = false;
  }

  setSearchText(text: string): void {
    this.filter = setSearchText(this.filter, text);
  }

  /** A picker's choice; one without a value ("Remove Filter") removes that picker's filter. */
  applyChoice(type: PickerType, choice: Choice | null): void {
    this.filter = applyChoice(this.filter, type, choice);
  }

  /** A choice in the category panel: the path above it and its name. */
  chooseCategory(path: readonly string[], name: string): void {
    this.setSelection(selectCategory(path, name));
  }

  /** A link of the category bar, counted from 1. */
  chooseCategoryLevel(position: number): void {
    this.setSelection(selectCategoryLevel(this.selection, position));
  }

  clearCategory(): void {
    this.curCategory = null;
    this.categoryFilter = [];
  }

  private setSelection(sel: CategorySelection): void {
    this.curCategory = sel.curCategory ?? null;
    this.categoryFilter = sel.categoryFilter;
  }
}
