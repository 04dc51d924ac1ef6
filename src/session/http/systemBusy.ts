// The toast many pages show when a request could not be made or its answer not read.
export const SYSTEM_BUSY_TOAST = '系统开小差了,请稍后再试';
