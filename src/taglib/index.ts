export { TagList, tagTextScale, type TagListState, type TagListProps } from './tagList';
export { Tags, DataList, DataListInherited, useDataListInherited, Item, type TagsState, type TagsTextField } from './tags';
export { ItemTags, ItemTagsCombine, setDataList, type ItemTagsRemoveButton } from './item_tags';
export { CustomWrap } from './customWrap';
export * from './wrapLayout';
