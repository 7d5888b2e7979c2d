// Draws the 55 chat emoji (src/static/emojis/<file>.png, the file names of the emoji table):
// round faces in the usual yellow with their eyes and mouths, and the objects in their own
// colours. Run: npx tsx scripts/make-emoji-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { EMOJI_LIST } from '../src/features/messaging/emoji'
import { circle, cut, ellipse, heart, intersect, outline, pngLayers, polygon, rotate, roundRect, segment, union, type Shape } from './icon-kit'

/**
 * One painted part of a picture: its outline and its "#rrggbb" colour. pngLayers lets a later
 * layer cover an earlier one, so a drawing lists its layers from back to front: the face first,
 * then the eye whites, then the pupils. The colour needs all six digits, because it is read as the
 * character pairs at positions 1, 3 and 5; a short "#fff" would leave the last channel NaN.
 */
type Layer = readonly [Shape, string]

/**
 * The face colour unless a drawing passes another, as the blue shivering face does. Several object
 * drawings spell out the same hex values as these constants, for example the sun and the ribbon of
 * the present, so a change here recolours the faces but not those.
 */
const YELLOW = '#FFCC4D'
/**
 * The dark brown of eyes, mouths and brows. Faces with a strong ground of their own, such as the
 * pale blue and the red one, bring their own dark tone instead.
 */
const INK = '#664500'
const RED = '#E8405A'
/**
 * Reaches the pictures only as the default colour of blush().
 */
const PINK = '#FF8FA3'
/**
 * Tears, sweat and drool. The blue parts of the objects repeat this value as a literal and do not
 * follow a change here.
 */
const BLUE = '#5DADEC'
/**
 * Eye whites and teeth have to be painted as a layer: the picture's ground is transparent, and
 * where they lie on the face the yellow would otherwise show.
 */
const WHITE = '#FFFFFF'
/**
 * Hands and arms. The finger lines drawn over them are a darker literal, '#D98A2B', which has to
 * stay distinct from this tone if it is changed.
 */
const HAND = '#F4A940'
const GREEN = '#77B255'

// ---------------------------------------------------------------- face parts
const face = (colour = YELLOW): Layer => [circle(12, 12, 10.5), colour]
/**
 * The half plane under the height y, used with intersect to keep the lower part of a shape.
 * Heights grow downwards, so below(14) gives 14 - 16 = -2 at height 16, which is inside, and 14 -
 * 12 = 2 at height 12, which is outside.
 */
const below = (y: number): Shape => (p) => y - p[1]
/**
 * The counterpart of below. The two together leave a band: below(13) with above(15) keeps only
 * heights 13 to 15, which is how the laughing mouth gets its row of teeth. With the numbers the
 * other way round nothing would be left.
 */
const above = (y: number): Shape => (p) => p[1] - y
/**
 * The centres 8.3 and 15.7 lie 3.7 units either side of the face's middle at 12; the arched eyes
 * use the same two, so eye styles can be swapped without shifting the face. The radius comes first
 * here, while happyEyes and lowEyes take only the height. The default radius of 1.4 units is 4.2
 * px at the 72 px size.
 */
const dotEyes = (r = 1.4, y = 9.5): Shape => union(circle(8.3, y, r), circle(15.7, y, r))
/** closed happy eyes: little arches */
const happyEyes = (y = 10): Shape => union(intersect(outline(circle(8.3, y, 2), 1.3), above(y)), intersect(outline(circle(15.7, y, 2), 1.3), above(y)))
/** closed sad or sleeping eyes: little bowls */
const lowEyes = (y = 9.5): Shape => union(intersect(outline(circle(8.3, y, 2), 1.3), below(y)), intersect(outline(circle(15.7, y, 2), 1.3), below(y)))
/**
 * The lower arc of a ring around (12, cy). With the defaults the ring runs from radius 4.75 to
 * 6.25 and is cut at height 13, one unit under its centre, so the arc is a little less than a half
 * circle and its lowest edge is at 12 + 6.25 = 18.25.
 */
const smile = (r = 5.5, cy = 12, w = 1.5): Shape => intersect(outline(circle(12, cy, r), w), below(cy + 1))
/**
 * The upper arc of a ring whose centre lies low in the face. With the defaults its top edge is at
 * 20 - 4.5 - 0.75 = 14.75 and it is cut at 18.5. The centre height is the first argument and the
 * radius the second, the reverse of smile, so the two calls can't be exchanged by name alone.
 */
const frown = (cy = 20, r = 4.5): Shape => intersect(outline(circle(12, cy, r), 1.5), above(cy - 1.5))
/**
 * A disc cut flat at height 14, so the mouth fills heights 14 to 19. The drawings that add teeth
 * repeat this circle and cut, with an upper limit such as above(15.8), in a white layer on top; if
 * the numbers change here they have to change there too, or the teeth stick out of the mouth.
 */
const openMouth: Shape = intersect(circle(12, 13, 6), below(14))
/**
 * Returns a finished layer with its colour, unlike the eyes and mouths, which are bare shapes that
 * a drawing pairs with a colour. It therefore goes into a layer list as it is, without brackets
 * around it.
 */
const blush = (colour = PINK): Layer => [union(ellipse(6, 14.5, 1.8, 1.1), ellipse(18, 14.5, 1.8, 1.1)), colour]
/**
 * With true the inner ends sit lower than the outer ones, 8.3 against 6.5, which gives the angry
 * slant. With false the inner ends are raised, 6.2 against 7.8, for the shocked look.
 */
const brows = (inward: boolean): Shape =>
  inward ? union(segment([5.5, 6.5], [10, 8.3], 1.4), segment([18.5, 6.5], [14, 8.3], 1.4)) : union(segment([5.5, 7.8], [10, 6.2], 1.3), segment([18.5, 7.8], [14, 6.2], 1.3))
/**
 * A circle with a triangle on top. The triangle's base corners, 0.9 r out and 0.4 r up, lie just
 * inside the circle, which is about 0.917 r wide at that height, so the sides join without a step.
 * The tip is 2.4 r above the centre: drop(19, 7, 1.8) reaches from height 2.68 down to 8.8. The
 * cake's candle flame is the same shape.
 */
const drop = (cx: number, cy: number, r: number): Shape => union(circle(cx, cy, r), polygon([cx - r * 0.9, cy - r * 0.4], [cx + r * 0.9, cy - r * 0.4], [cx, cy - r * 2.4]))

// ---------------------------------------------------------------- the pictures
const DRAWINGS: Record<string, Layer[]> = {
  微笑: [face(), [dotEyes(), INK], [smile(), INK], blush()],
  捂嘴笑: [face(), [happyEyes(9.5), INK], [ellipse(12, 16.5, 5.5, 3.2), HAND], [union(segment([8, 15], [9.5, 18.5], 0.8), segment([11, 14.5], [12, 18.8], 0.8), segment([14, 14.8], [14.5, 18.6], 0.8)), '#D98A2B'], blush()],
  酷: [face(), [union(roundRect(4.5, 7.5, 11, 12, 2), roundRect(13, 7.5, 19.5, 12, 2), segment([10, 8.5], [14, 8.5], 1.2)), '#2B2B2B'], [segment([6, 8.8], [8, 8.8], 0.8), '#6B7280'], [intersect(outline(circle(12, 12, 5), 1.5), below(14)), INK]],
  晕: [face(), [union(outline(circle(8.3, 10, 2.3), 1.1), circle(8.3, 10, 0.7), outline(circle(15.7, 10, 2.3), 1.1), circle(15.7, 10, 0.7)), INK], [ellipse(12, 17, 1.8, 1.5), INK]],
  抱抱脸: [face(), [happyEyes(9.5), INK], [smile(4.5, 12), INK], [union(ellipse(5, 18.5, 3.3, 2.6), ellipse(19, 18.5, 3.3, 2.6)), HAND], blush()],
  流口水: [face(), [lowEyes(9), INK], [intersect(circle(12, 13.5, 4.5), below(14)), INK], [drop(17, 20, 1.6), BLUE]],
  眼红: [face(), [union(heart(8, 10, 2.6), heart(16, 10, 2.6)), RED], [openMouth, INK], [intersect(circle(12, 13, 6), below(14), above(16)), WHITE]],
  皱眉: [face(), [dotEyes(1.4, 10), INK], [frown(20.5, 4.5), INK]],
  拥抱: [face(), [happyEyes(9.5), INK], [smile(4.2, 12.5), INK], [union(rotate(roundRect(1.5, 15, 9, 20, 2.5), 5, 17.5, -25), rotate(roundRect(15, 15, 22.5, 20, 2.5), 19, 17.5, 25)), HAND], [heart(12, 3.6, 1.8), RED]],
  饿了: [face(), [dotEyes(1.3, 8.5), INK], [ellipse(12, 15.5, 5, 4), INK], [intersect(ellipse(12, 18, 3.2, 2.2), ellipse(12, 15.5, 5, 4)), '#E05A6F'], [drop(19, 20.5, 1.4), BLUE]],
  喜悦: [face(), [happyEyes(9.5), INK], [openMouth, INK], [intersect(circle(12, 13, 6), below(14), above(15.8)), WHITE], blush()],
  亲吻: [face(), [union(circle(8.3, 9.5, 1.4), intersect(outline(circle(15.7, 10.5, 2), 1.3), above(10.5))), INK], [union(intersect(outline(circle(12, 14.8, 1.8), 1.4), (p) => 12 - p[0]), intersect(outline(circle(12, 18.2, 1.8), 1.4), (p) => 12 - p[0])), INK], [heart(18.5, 16.5, 2.2), RED]],
  大笑: [face(), [happyEyes(9), INK], [intersect(circle(12, 12, 7.5), below(13)), INK], [intersect(circle(12, 12, 7.5), below(13), above(15)), WHITE], [intersect(ellipse(12, 19.5, 3.5, 2), circle(12, 12, 7.5)), '#E05A6F']],
  惊慌: [face(), [intersect(circle(12, 12, 10.5), above(8)), '#A7C7E7'], [union(circle(8.3, 10.5, 2.3), circle(15.7, 10.5, 2.3)), WHITE], [union(circle(8.3, 10.5, 1.1), circle(15.7, 10.5, 1.1)), INK], [ellipse(12, 17.2, 2.5, 3.2), INK], [union(ellipse(3.6, 16, 2.2, 3.6), ellipse(20.4, 16, 2.2, 3.6)), HAND]],
  羞愧: [face(), [union(circle(8.3, 10, 2.3), circle(15.7, 10, 2.3)), WHITE], [union(circle(8.3, 10, 1.2), circle(15.7, 10, 1.2)), INK], [union(ellipse(5.8, 14.6, 2.5, 1.6), ellipse(18.2, 14.6, 2.5, 1.6)), '#F26B6B'], [segment([10, 17.5], [14, 17.5], 1.4), INK]],
  嘘: [face(), [dotEyes(1.3, 9), INK], [ellipse(12, 16.5, 2.6, 1.6), INK], [roundRect(11, 11.5, 13.6, 22.5, 1.3), HAND], [roundRect(9, 18.5, 15.5, 23, 2.5), HAND]],
  震惊: [face(), [brows(false), INK], [union(circle(8.3, 10.5, 1.6), circle(15.7, 10.5, 1.6)), INK], [ellipse(12, 17, 3, 3.5), INK]],
  睡觉: [face(), [lowEyes(10), INK], [ellipse(12, 17, 1.8, 1.4), INK], [union(segment([15.5, 1.5], [19, 1.5], 0.9), segment([19, 1.5], [15.5, 4.8], 0.9), segment([15.5, 4.8], [19, 4.8], 0.9), segment([19.8, 5.5], [22.3, 5.5], 0.8), segment([22.3, 5.5], [19.8, 7.8], 0.8), segment([19.8, 7.8], [22.3, 7.8], 0.8)), '#4A7BD0']],
  得意: [face(), [union(segment([6.3, 10], [10.3, 10], 1.4), segment([13.7, 10], [17.7, 10], 1.4)), INK], [union(intersect(outline(circle(8.3, 10, 2), 1.3), above(10)), intersect(outline(circle(15.7, 10, 2), 1.3), above(10))), INK], [intersect(outline(circle(14, 11, 5), 1.5), below(13.5), (p) => 9.5 - p[0] < 0 ? -1 : 1), INK]],
  大哭: [face(), [lowEyes(9), INK], [intersect(circle(12, 18, 4.5), above(18)), INK], [union(roundRect(5, 10.5, 8, 22, 1.5), roundRect(16, 10.5, 19, 22, 1.5)), BLUE]],
  发抖: [face('#8CC8F0'), [dotEyes(1.4, 9), '#1F3A5F'], [roundRect(7, 14, 17, 19, 1.5), WHITE], [union(segment([7, 16.5], [17, 16.5], 0.6), segment([9.5, 14], [9.5, 19], 0.6), segment([12, 14], [12, 19], 0.6), segment([14.5, 14], [14.5, 19], 0.6)), '#1F3A5F'], [outline(roundRect(7, 14, 17, 19, 1.5), 0.8), '#1F3A5F']],
  呕吐: [face('#B9D77A'), [lowEyes(9), INK], [ellipse(12, 15, 3, 2.2), INK], [union(polygon([9.3, 15], [14.7, 15], [17, 23], [7, 23]), ellipse(12, 22.5, 5.5, 1.6)), '#6FAA3C']],
  惊讶: [face(), [union(circle(8.3, 9.5, 2.2), circle(15.7, 9.5, 2.2)), WHITE], [union(circle(8.3, 9.5, 1.2), circle(15.7, 9.5, 1.2)), INK], [circle(12, 16.8, 3.2), INK]],
  鬼脸: [face(), [union(circle(8.3, 9.5, 1.5), segment([13.7, 8.5], [17.7, 10.5], 1.4), segment([13.7, 12], [17.7, 10.5], 1.4)), INK], [smile(5, 11.5), INK], [intersect(ellipse(13, 18.5, 2.8, 3.5), below(15.8)), '#E05A6F']],
  折磨: [face(), [union(segment([6, 8], [9.8, 10], 1.3), segment([6, 12], [9.8, 10], 1.3), segment([18, 8], [14.2, 10], 1.3), segment([18, 12], [14.2, 10], 1.3)), INK], [union(segment([7.5, 17.5], [9.7, 16], 1.3), segment([9.7, 16], [12, 17.5], 1.3), segment([12, 17.5], [14.3, 16], 1.3), segment([14.3, 16], [16.5, 17.5], 1.3)), INK]],
  流汗: [face(), [happyEyes(10), INK], [openMouth, INK], [intersect(circle(12, 13, 6), below(14), above(15.8)), WHITE], [drop(19, 7, 1.8), BLUE]],
  生气: [face('#F79A3E'), [brows(true), INK], [dotEyes(1.3, 10.5), INK], [frown(20, 4), INK]],
  呜咽: [face(), [dotEyes(1.5, 10), INK], [union(segment([6, 7.5], [9.5, 6.8], 1.1), segment([18, 7.5], [14.5, 6.8], 1.1)), INK], [intersect(outline(circle(12, 19.5, 3.5), 1.4), above(18.5)), INK], [drop(7.5, 14.8, 1.3), BLUE]],
  愤怒: [face('#E8503A'), [brows(true), '#3D1A00'], [dotEyes(1.4, 10.5), '#3D1A00'], [frown(20, 4.2), '#3D1A00']],
  太阳: [[union(...Array.from({ length: 8 }, (_, i) => rotate(roundRect(11, 0.5, 13, 5, 1), 12, 12, i * 45))), '#FFAC33'], [circle(12, 12, 6.2), '#FFCC4D']],
  月亮: [[cut(circle(12, 12, 9), circle(16, 9.5, 7.5)), '#FFD983'], [union(circle(6.5, 13, 0.9), circle(9, 17.5, 0.7)), '#E6B652']],
  坚定: [[union(roundRect(3, 14, 14, 20.5, 3), rotate(roundRect(10, 5, 15.5, 17, 2.7), 12.7, 11, 20), circle(13.5, 4.8, 3.6)), HAND], [intersect(outline(circle(7, 16.5, 3.5), 1), above(16.5)), '#D98A2B'], [union(segment([12, 3.5], [15.5, 3.5], 0.8), segment([12.2, 5.6], [15.4, 5.6], 0.8)), '#D98A2B']],
  鼓掌: [[rotate(roundRect(5, 6, 12, 20, 3.3), 8.5, 13, -18), '#E8962F'], [rotate(roundRect(11, 7, 18, 21, 3.3), 14.5, 14, 14), HAND], [union(segment([3, 3], [5, 5.5], 1), segment([8, 1.5], [8.6, 4.3], 1), segment([20.5, 3.5], [18.7, 6], 1)), '#FFAC33']],
  握手: [[rotate(roundRect(1, 9, 14, 16, 3.5), 7.5, 12.5, 18), '#E8962F'], [rotate(roundRect(10, 9, 23, 16, 3.5), 16.5, 12.5, -18), HAND], [union(segment([10.5, 11], [14, 13.5], 1), segment([10, 13.8], [13.3, 16.2], 1)), '#C97A25']],
  玫瑰: [[union(segment([12, 12], [12, 22.5], 1.6), rotate(ellipse(8.8, 17.5, 3, 1.5), 8.8, 17.5, 30)), GREEN], [union(circle(12, 8, 6), polygon([6, 8], [18, 8], [12, 14.5])), '#D93650'], [intersect(outline(circle(12, 8, 3), 1.1), below(6)), '#A11F36'], [intersect(outline(circle(12.8, 6.5, 1.8), 1), above(6.5)), '#A11F36']],
  枯萎: [[union(segment([6, 22.5], [9, 12], 1.6), segment([9, 12], [13, 8.5], 1.6)), '#8C9A5B'], [rotate(ellipse(16, 10.5, 4.5, 3.8), 16, 10.5, 40), '#9E5B45'], [rotate(ellipse(16.5, 15, 2.4, 1.2), 16.5, 15, 60), '#9E5B45'], [rotate(ellipse(5, 16, 2.6, 1.2), 5, 16, -30), '#8C9A5B']],
  锤子: [[rotate(roundRect(10.8, 7, 13.2, 22.5, 1.1), 12, 12, 40), '#B07B4A'], [rotate(roundRect(5, 2.5, 19, 8.5, 1.5), 12, 12, 40), '#7C8794'], [rotate(roundRect(5, 2.5, 7.5, 8.5, 1), 12, 12, 40), '#5F6B78']],
  和平: [[union(rotate(roundRect(6.5, 1.5, 10, 13, 1.75), 8.3, 12, -12), rotate(roundRect(12.5, 1.5, 16, 13, 1.75), 14.3, 12, 12), roundRect(6, 11, 18, 22.5, 4)), HAND], [union(segment([8.5, 14.5], [15.5, 14.5], 0.9), segment([8.5, 17], [14, 17], 0.9)), '#D98A2B']],
  礼物: [[roundRect(3, 10, 21, 22, 1.5), '#E8405A'], [roundRect(2, 7.5, 22, 11, 1.2), '#F25C75'], [union(roundRect(10.7, 7.5, 13.3, 22, 0.3), rotate(ellipse(9, 5.5, 3, 1.7), 9, 5.5, 25), rotate(ellipse(15, 5.5, 3, 1.7), 15, 5.5, -25)), '#FFCC4D']],
  恋爱: [[rotate(heart(8.5, 9, 5.5), 8.5, 9, -15), '#F25C85'], [rotate(heart(16.5, 16, 4.2), 16.5, 16, 15), '#FF8FB1']],
  礼花: [[polygon([2, 22], [7, 8], [16, 17]), '#FFAC33'], [union(segment([4.3, 15.5], [10, 20.3], 1.2), segment([6, 11], [13, 17.2], 1.2)), '#E8405A'], [union(circle(15, 4, 1.2), circle(20, 9, 1.1), rotate(roundRect(10, 3, 11.8, 6.5, 0.5), 11, 4.7, 30)), '#5DADEC'], [union(circle(19, 3, 1), rotate(roundRect(17, 13, 18.8, 16.5, 0.5), 18, 14.7, -40), circle(12, 9.5, 0.9)), '#77B255'], [union(circle(21.5, 15.5, 1), rotate(roundRect(15.5, 7, 17.3, 10.5, 0.5), 16.4, 8.7, 45)), '#E8405A']],
  猪: [[union(polygon([3, 8], [5, 2], [10, 5]), polygon([21, 8], [19, 2], [14, 5])), '#F4A6B8'], [circle(12, 13, 9.5), '#F7BFCC'], [ellipse(12, 15.5, 4.2, 3), '#F08FA6'], [union(ellipse(10.5, 15.5, 0.9, 1.3), ellipse(13.5, 15.5, 0.9, 1.3), circle(8, 10, 1.2), circle(16, 10, 1.2)), '#5A2E3A']],
  好的: [[cut(union(roundRect(6, 12, 18, 22.5, 4), rotate(roundRect(13, 2, 15.8, 13, 1.4), 14.4, 12, 4), rotate(roundRect(15.6, 3, 18.4, 13.5, 1.4), 17, 12.5, 12), rotate(roundRect(18, 6, 20.6, 15, 1.3), 19.3, 13, 22), outline(circle(8, 10, 3.4), 2.6)), circle(8, 10, 2.1)), HAND], [segment([9, 16], [15, 16], 0.9), '#D98A2B']],
  嘴唇: [[union(ellipse(12, 13.5, 9.5, 5.5)), '#D93650'], [segment([4, 12.8], [20, 12.8], 0.9), '#8E1B30'], [union(ellipse(8.5, 10.8, 2.2, 1), ellipse(15.5, 10.8, 2.2, 1)), '#F0788C']],
  蛋糕: [[roundRect(3, 13, 21, 22, 1.5), '#F7E1C5'], [roundRect(3, 13, 21, 16, 1.5), '#F08FB1'], [roundRect(3, 18.5, 21, 19.8, 0.3), '#F08FB1'], [roundRect(11, 6, 13, 13, 0.5), '#5DADEC'], [drop(12, 5, 1.4), '#FFAC33']],
  踩: [[union(rotate(roundRect(2, 4, 15, 14, 3.5), 8, 9, 0), roundRect(10, 10, 14.5, 22, 2.25), roundRect(14, 4, 22, 13, 1.5)), HAND], [union(segment([4, 6.5], [10, 6.5], 0.8), segment([4, 9.5], [10, 9.5], 0.8)), '#D98A2B'], [roundRect(16, 3, 22, 13.5, 1), '#5DADEC']],
  点赞: [[union(roundRect(2, 10, 15, 20, 3.5), roundRect(10, 2, 14.5, 14, 2.25), roundRect(14, 11, 22, 20, 1.5)), HAND], [union(segment([4, 17.5], [10, 17.5], 0.8), segment([4, 14.5], [10, 14.5], 0.8)), '#D98A2B'], [roundRect(16, 10.5, 22, 21, 1), '#5DADEC']],
  爱心: [[heart(12, 10.5, 9), RED], [rotate(ellipse(7.5, 7, 2, 1.1), 7.5, 7, -35), '#F28A9B']],
  心碎: [[cut(heart(12, 10.5, 9), polygon([11.5, 3], [14, 7], [10.5, 11], [13.5, 15], [11.5, 21], [12.5, 21], [14.8, 15], [11.8, 11], [15.3, 7], [12.8, 3])), RED]],
  炸弹: [[circle(10.5, 14, 8), '#31373D'], [roundRect(13.5, 4.5, 18, 8.5, 1), '#4B545C'], [intersect(outline(circle(20.5, 7, 3.5), 1.2), above(7)), '#A0713D'], [union(circle(21.5, 2.5, 1.8), rotate(roundRect(21, 0, 22, 5, 0.5), 21.5, 2.5, 45), rotate(roundRect(21, 0, 22, 5, 0.5), 21.5, 2.5, -45)), '#FFAC33'], [rotate(ellipse(7, 11, 2, 1), 7, 11, -45), '#6D7780']],
  干杯: [[rotate(union(polygon([2, 4], [10, 4], [8.5, 13], [3.5, 13]), roundRect(5.3, 12, 6.7, 20, 0.5), roundRect(3, 19.5, 9, 21, 0.7)), 6, 12, -15), '#CFE8F5'], [rotate(polygon([2.6, 7], [9.4, 7], [8.5, 13], [3.5, 13]), 6, 12, -15), '#F4C542'], [rotate(union(polygon([14, 4], [22, 4], [20.5, 13], [15.5, 13]), roundRect(17.3, 12, 18.7, 20, 0.5), roundRect(15, 19.5, 21, 21, 0.7)), 18, 12, 15), '#CFE8F5'], [rotate(polygon([14.6, 7], [21.4, 7], [20.5, 13], [15.5, 13]), 18, 12, 15), '#C0392B'], [union(segment([11, 1.5], [11.5, 3.5], 0.9), segment([13.5, 1.5], [13, 3.5], 0.9)), '#FFAC33']],
  便便: [[union(ellipse(12, 19, 9.5, 3.5), ellipse(12, 14, 7.5, 3.2), ellipse(12, 9.5, 5.2, 2.8), polygon([10, 8], [14.5, 8], [13.5, 2.5])), '#A0673C'], [union(circle(9.3, 14, 1.8), circle(14.7, 14, 1.8)), WHITE], [union(circle(9.5, 14.2, 0.9), circle(14.5, 14.2, 0.9)), '#3A2415'], [intersect(outline(circle(12, 16.5, 3), 1.2), below(17.5)), '#3A2415']],
  咖啡: [[union(roundRect(3.5, 10, 17, 20, 3), outline(circle(18, 14, 2.8), 1.6)), '#F4F4F4'], [outline(roundRect(3.5, 10, 17, 20, 3), 1.2), '#C9C9C9'], [roundRect(4.5, 10.2, 16, 12.5, 1), '#8B5A2B'], [roundRect(2, 20.5, 20, 22, 0.7), '#DADADA'], [union(segment([8, 3], [8.8, 7.5], 1.1), segment([12.5, 3], [13, 7.5], 1.1)), '#B9B9B9']],
  米饭: [[intersect(circle(12, 10, 9.5), below(12)), '#5DADEC'], [roundRect(8, 19, 16, 21, 0.8), '#3C8FD0'], [union(ellipse(12, 11.5, 8.5, 5), circle(12, 8.5, 4.5)), '#F3F0E8'], [union(ellipse(9, 8.5, 0.7, 0.4), ellipse(14, 7.5, 0.7, 0.4), ellipse(12, 10.5, 0.7, 0.4)), '#D6D6D6']],
  啤酒: [[outline(roundRect(14.5, 9, 21, 17.5, 2.8), 2), '#E8A33A'], [roundRect(4, 7, 16, 22, 2), '#F4B63F'], [union(circle(5.5, 6.5, 2.6), circle(9.5, 5.5, 3), circle(13.8, 6.5, 2.6), roundRect(4, 6, 16, 9.5, 1.2)), '#FFF1CC'], [union(roundRect(7, 11, 8.3, 19.5, 0.6), roundRect(11.5, 11, 12.8, 19.5, 0.6)), '#FFD57A']],
}


/**
 * Resolved from the script's own folder, so the result doesn't depend on the directory the command
 * is started in.
 */
const dir = resolve(import.meta.dirname, '..', 'src', 'static', 'emojis')
// Has to come before the loop, since writeFileSync doesn't create missing folders. With recursive
// set, a folder that already exists is no error; files already in it stay unless a picture of the
// same name replaces them.
mkdirSync(dir, { recursive: true })
// The emoji table decides what is drawn, not DRAWINGS: a drawing whose key is missing from the
// table is passed over without a message.
for (const e of EMOJI_LIST) {
  // The key has to match a DRAWINGS name exactly. The Record type accepts any string, so an
  // unknown key shows up only at run time, as undefined.
  const layers = DRAWINGS[e.key]
  // Ends the run at the first table entry without a drawing. Pictures of earlier entries are
  // already on disk by then, and later ones are not written.
  if (!layers) throw new Error(`no drawing for the emoji ${e.key}`)
  // Only the part after the last slash of the url names the file, so "a/b/c.png" is written as
  // c.png, and two entries ending in the same name would leave only the later picture. split
  // returns at least one piece, which is why pop() can't be undefined here. No size is passed, so
  // each picture is 72 px square.
  writeFileSync(resolve(dir, e.url.split('/').pop()!), pngLayers(layers))
}
// Reached only when every table entry has been written. The folder in the message is a literal of
// its own and has to be kept in step with dir.
console.log(`wrote ${EMOJI_LIST.length} emoji to src/static/emojis/`)
