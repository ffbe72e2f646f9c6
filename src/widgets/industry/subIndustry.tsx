import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Collapse, List } from 'antd-mobile';
import { Industry } from '@/model/industry';
import { popPage, useRoute } from '@/utils/navigation';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import { parentOfLevel3, type IndustryPickCallback } from './industryTypes';
import './subIndustry.css';

export interface SubIndustryState {
  filter(node: Industry): Promise<void>;
  onSelect(lv3: Industry): void;
}

export interface SubIndustryProps {
  onPick: IndustryPickCallback;
}

/** The right column: a level-1 node's level-2 headings, each opening onto its level-3 rows. */
export const SubIndustry = forwardRef<SubIndustryState, SubIndustryProps>(function SubIndustry({ onPick }, ref) {
  const route = useRoute();
  const current = useRef<Industry | null>(null);
  const [level2, setLevel2] = useState<Industry[]>([]);
  const [level3, setLevel3] = useState<Industry[]>([]);
  const level2Ref = useRef(level2);
  level2Ref.current = level2;

  const api: SubIndustryState = {
    async filter(node) {
      const code = node.code;
      if (code === null || stringIsNullEmpty(code)) return;
      current.current = node;
      const nodes = await Industry.getLevel23(code);
      // a later tap chose another level-1 entry: this subtree must not show under it
      if (current.current !== node) return;
      setLevel2(nodes.filter((n) => n.level === 2));
      setLevel3(nodes.filter((n) => n.level === 3));
    },
    onSelect(lv3) {
      const lv2 = parentOfLevel3(level2Ref.current, lv3);
      if (current.current) onPick(current.current, lv2, lv3);
      void popPage(route);
    },
  };
  useImperativeHandle(ref, () => api);

  return (
    <div className="sub-industry sub-industry-body">
      <Collapse key={current.current?.code ?? ''}>
        {level2.map((l2) => (
          <Collapse.Panel key={l2.code ?? l2.id ?? ''} title={l2.name}>
            <List>
              {level3
                .filter((l3) => l2.code !== null && (l3.code ?? '').startsWith(l2.code))
                .map((l3) => (
                  <List.Item key={l3.code ?? l3.id ?? ''} onClick={() => api.onSelect(l3)} arrowIcon={false} className="sub-industry-item">
                    {l3.name}
                  </List.Item>
                ))}
            </List>
          </Collapse.Panel>
        ))}
      </Collapse>
    </div>
  );
});
