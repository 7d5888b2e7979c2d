// The mine tab's profile editors, each a card with its modal editor.
export { default as BaseInfoBlock } from './BaseInfoBlock.vue'
export { default as IntroBlock } from './IntroBlock.vue'
export { default as MateStandardBlock } from './MateStandardBlock.vue'
export { default as TagsBlock } from './TagsBlock.vue'
