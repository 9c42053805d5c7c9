export { firstPresent, foldedText, textOf } from '../../../core/utils/jsonFields';
