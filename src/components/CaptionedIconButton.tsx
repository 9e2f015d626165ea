import { Icon, type IconName } from "./Icon";

export type CaptionedIconButtonProps = {
  /** The caption under the icon, also the button's accessible name and test id. */
  label: string;
  icon: IconName;
  iconSize: number;
  /** The look comes from the screen: a camera overlay and a bottom bar differ. */
  className: string;
  onPress: () => void;
};

/** A button showing an icon above its caption, as in the scanning screens' button rows. */
export function CaptionedIconButton({
  label,
  icon,
  iconSize,
  className,
  onPress,
}: CaptionedIconButtonProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      data-testid={label}
      onClick={onPress}
    >
      <Icon name={icon} size={iconSize} />
      <span>{label}</span>
    </button>
  );
}
