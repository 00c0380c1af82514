/** A phone sends no click where a drag ends: the slider needs nothing to keep one to itself. */
export const keepClickProps = {};
