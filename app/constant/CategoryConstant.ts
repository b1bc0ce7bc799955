// The category tables live in the shared contract; the screens read them under these names.
export { categoryMap, SubCategoryMap } from '../../core/categories'
