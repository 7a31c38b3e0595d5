export { DropdownButton, DropdownButtonHideUnderline, useDropdownButtonHideUnderline, ArrowDropDownIcon, type DropdownButtonProps } from './dropdownButton';
export { _DropdownRoute, _DropdownRouteResult, rowOpacity, type DropdownMenuItem, type _MenuItem } from './dropdownRoute';
export { _MenuLimits, itemOffset, menuLimits, menuPlacementX, rect, type Rect } from './menuLimits';
