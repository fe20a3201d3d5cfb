export { readSelectOptions } from './options';
export { buildSingleSelectColumn, renderSingleSelectCell, SingleSelectEditCell } from './singleSelect';
export {
  buildMultipleSelectColumn,
  renderMultipleSelectCell,
  renderMultipleSelectEditCell,
  MultipleSelectEditCell,
  MultipleSelectValue,
} from './multipleSelect';
export {
  buildStarRatingColumn,
  renderStarRatingCell,
  renderStarRatingEditCell,
  StarRatingEditCell,
  StarRatingValue,
  RatingFilterInput,
  STAR_RATING_FILTER_OPERATORS,
  DEFAULT_MAX_STARS,
} from './starRating';
export {
  buildRichTreeViewColumn,
  renderTreeSelectCell,
  TreeSelectEditCell,
  collectDescendantIds,
  collectAllItemIds,
  applyBranchToggles,
  NO_TREE_DATA_TEXT,
} from './treeSelect';
