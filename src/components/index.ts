export { ActivityOverlay, type ActivityOverlayProps } from "./ActivityOverlay";
export { AlertHost } from "./AlertHost";
export { Logo, Wordmark } from "./Artwork";
export {
  type AlertButton,
  type AlertButtonStyle,
  type AlertOptions,
  resetAlerts,
  showAlert,
} from "./alertStore";
export { BackButton, type BackButtonProps } from "./BackButton";
export { CaptionedIconButton, type CaptionedIconButtonProps } from "./CaptionedIconButton";
export { CharacterCount, type CharacterCountProps } from "./CharacterCount";
export { Footer, type FooterProps } from "./Footer";
export { FormInput, type FormInputProps } from "./FormInput";
export { Icon, type IconName, type IconProps } from "./Icon";
export { ItemList, type ItemListProps } from "./ItemList";
export { ListControls, type ListControlsProps } from "./ListControls";
export { ModalFrame, type ModalFrameProps, ModalLayerContext } from "./ModalFrame";
export { NavBar, type NavBarProps } from "./NavBar";
export { OfflineMark } from "./OfflineMark";
export { PrimaryButton, type PrimaryButtonProps } from "./PrimaryButton";
export { Screen, ScreenContent, type ScreenProps } from "./Screen";
export { SearchField, type SearchFieldProps } from "./SearchField";
export { SegmentedControl, type SegmentedControlProps } from "./SegmentedControl";
export { ShareButton, type ShareButtonProps } from "./ShareButton";
export { SignedMark, type SignedMarkProps, WithSignedMark } from "./SignedMark";
export { readTypedQuantity, Stepper, type StepperProps } from "./Stepper";
export { type SwipeAction, SwipeableRow, type SwipeableRowProps } from "./SwipeableRow";
export { type NavigateOnce, useNavigateOnce } from "./useNavigateOnce";
