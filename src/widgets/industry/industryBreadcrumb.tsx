import { Fragment } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import type { Industry } from '@/model/industry';
import { stringIsNullEmpty } from '@/utils/stringFunc';
import './industryBreadcrumb.css';

export interface IndustryBreadcrumbProps {
  /** A level-3 industry with its "lv1Name" and "lv2Name"; nothing is drawn while it is null. */
  industry: Industry | null | undefined;
  /** Font size of the names, in pixels (the chevrons follow it). */
  fontSize?: number;
}

/** The industry path "lv1 › lv2 › name" as plain, untappable text. Missing names are left out. */
export function IndustryBreadcrumb({ industry, fontSize = 14 }: IndustryBreadcrumbProps) {
  if (!industry) return null;
  const names = [industry.lv1Name, industry.lv2Name, industry.name].filter(
    (n): n is string => !stringIsNullEmpty(n),
  );
  if (names.length === 0) return null;
  return (
    <nav className="industry-breadcrumb" aria-label="行业" style={{ fontSize }}>
      {names.map((n, i) => (
        <Fragment key={i}>
          {i > 0 ? (
            <RightOutline
              className="industry-breadcrumb-sep"
              data-testid="breadcrumb-separator"
              aria-hidden
            />
          ) : null}
          <span className="industry-breadcrumb-item" data-testid="breadcrumb-item">
            {n}
          </span>
        </Fragment>
      ))}
    </nav>
  );
}
