// The emoji characters of the emoji panels (comment input, chat composer), in panel order.
export const EMOJI_LIST: readonly string[] = [
  ...'😀😃😄😁😆😅🤣😂🙂🙃😉😊😇🥰😍🤩😘😗😚😙😋😛😜🤪😝🤑🤗🤭🤫🤔🤐🤨😐😑😶😏😒🙄😬😌😔😪🤤😴😷🤒🤕🤢🤧🥵🥶😵🤯🤠🥳😎🤓🧐😕😟🙁😮😯😲😳🥺😦😧😨😰😥😢😭😱😖😣😞😓😩😫🥱😤😡😠🤬',
  ...'👍👎👌✌🤞🤝👏🙌👐🤲🙏💪',
  ...'❤🧡💛💚💙💜🖤💔💯💢💥💫💦💤',
  ...'🌹🌸🌞🌙⭐🔥🎉🎂🎁☕🍺🍉',
]
