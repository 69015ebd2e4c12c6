/*
 * Maps parsed catalogue answers to the rows the local database stores. Both functions are pure and
 * copy field by field, so a new column has to be added here by hand to be stored.
 */
import type { CategoryCompanion } from '#/core/databases/categoryData';
import type { ProductItemsCompanion } from '#/core/databases/productItem';
import type { CategoryResponse, ProductResponse } from './catalogueResponses';

/** The stored row of one category of the answer; absent optional columns stay NULL. */
export function categoryRecord(category: CategoryResponse): CategoryCompanion {
  // For a category that is not deleted, deleteAt and staffDelete are null, and their keys are left
  // out of the row altogether rather than written as null.
  return {
    categoryId: category.categoryId,
    name: category.name,
    companyId: category.companyId,
    deleted: category.deleted,
    createAt: category.createAt,
    updateAt: category.updateAt,
    ...(category.deleteAt === null ? {} : { deleteAt: category.deleteAt }),
    staffCreate: category.staffCreate,
    staffUpdate: category.staffUpdate,
    ...(category.staffDelete === null ? {} : { staffDelete: category.staffDelete }),
  };
}

/** The stored row of one product of the answer, with the defaults for absent values. */
export function productRecord(product: ProductResponse): ProductItemsCompanion {
  // Null becomes '' for text and '0' for stock, actualPrice and sellingPrice: a product with a
  // null stock is stored with '0'. The deletion fields, retailPrice and wsPrice are left out when
  // null, so a missing price stays distinct from a price of '0'. The image is passed on as it is,
  // null included.
  return {
    productItemId: product.productItemId,
    sku: product.sku ?? '',
    categoryId: product.categoryId,
    actualPrice: product.actualPrice ?? '0',
    price: product.price,
    image: product.image,
    companyId: product.companyId ?? '',
    deleted: product.deleted ?? '',
    createAt: product.createAt ?? '',
    updateAt: product.updateAt ?? '',
    ...(product.deleteAt === null ? {} : { deleteAt: product.deleteAt }),
    name: product.name,
    staffCreate: product.staffCreate ?? '',
    staffUpdate: product.staffUpdate ?? '',
    ...(product.staffDelete === null ? {} : { staffDelete: product.staffDelete }),
    subCategoryId: product.subCategoryId ?? '',
    categoryName: product.categoryName ?? '',
    subCategoryName: product.subCategoryName ?? '',
    stock: product.stock ?? '0',
    sellingPrice: product.sellingPrice ?? '0',
    ...(product.retailPrice === null ? {} : { retailPrice: product.retailPrice }),
    ...(product.wsPrice === null ? {} : { wsPrice: product.wsPrice }),
  };
}
