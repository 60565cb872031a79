/** The kind of notification-permission prompt; the text form is "DialogType." and the name. */
export enum DialogType {
  ASK_PERMISSION = 'DialogType.ASK_PERMISSION',
  CLOSE_APP = 'DialogType.CLOSE_APP',
  ASK_PERMANENTLY_DENIED = 'DialogType.ASK_PERMANENTLY_DENIED',
}
