export { IndustryPicker, type IndustryPickerProps } from './industryPicker';
export { FirstLevelView } from './first_level';
export { SubIndustry, type SubIndustryState } from './subIndustry';
export { allIndustryEntry, parentOfLevel3, centerOffset, type IndustryPickCallback } from './industryTypes';
