import createIconSet from '@expo/vector-icons/createIconSet';

/** An icon family drawn from its own font, which the build embeds. */
export const iconSet = createIconSet;
