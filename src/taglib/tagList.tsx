import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { ItemTags } from './item_tags';
import { Tags, type Item, type TagsState } from './tags';
import { colors } from '@/widgets/colors';
import { useRebuild } from '@/widgets/hooks/useRebuild';

export interface TagListState {
  activeTag(index: number): void;
  deactiveTags(): void;
  onAddTags(text: string): void;
  onRemoveTag(): void;
}

export interface TagListProps {
  onTap: (item: Item) => void;
  tags: readonly string[];
}

/** Chinese (and any text whose first code unit needs 3+ UTF-8 bytes) is drawn smaller. */
export function tagTextScale(title: string): number {
  if (title.length === 0) return 1.0;
  return title.charCodeAt(0) >= 0x800 ? 0.8 : 1.0;
}

/** The single-choice row of tag chips used as a scoring scale. */
export const TagList = forwardRef<TagListState, TagListProps>(function TagList(props, ref) {
  const [tags, setTags] = useState<string[]>(() => [...props.tags]);
  const [showRemove] = useState(false);
  const [showAdd] = useState(false);
  const rebuild = useRebuild();
  const tagsRef = useRef<TagsState>(null);

  const api: TagListState = {
    activeTag(index) {
      const all = tagsRef.current?.getAllItem() ?? [];
      const d = all[index];
      if (d) d.active = true;
    },
    deactiveTags() {
      for (const d of tagsRef.current?.getAllItem() ?? []) if (d.active) d.active = false;
    },
    onAddTags(text) {
      setTags((t) => [...t, text]);
    },
    onRemoveTag() {
      rebuild();
    },
  };
  useImperativeHandle(ref, () => api);

  return (
    <Tags
      ref={tagsRef}
      itemCount={tags.length}
      textField={showAdd ? { width: 200, fontSize: 14, hintText: '新增标签', onSubmitted: api.onAddTags } : undefined}
      itemBuilder={(i) => (
        <ItemTags
          key={String(i)}
          index={i}
          title={tags[i]}
          activeColor={colors.blue}
          fontSize={14}
          textScaleFactor={tagTextScale(tags[i])}
          removeButton={
            showRemove
              ? {
                  onRemoved: () => {
                    setTags((t) => t.filter((_, k) => k !== i));
                    api.onRemoveTag();
                    return false;
                  },
                }
              : undefined
          }
          onPressed={(item) => props.onTap(item)}
        />
      )}
    />
  );
});
