// Food product lookup: the search and code requests, the result list and the detail block.
import { setMarkup } from '../base/markup';
import { LanguageSpan } from '../config/bilingual';
import type { ListGroupElement, ListGroupItemElement, PanelElement } from '../kit';
import { kit } from '../kit';
import type { EndpointPath } from '../service/endpoints';
import { isObject, request } from '../service/request';
import type { Fields, ServiceResult } from '../service/types';
import { type AnswerKind, keepProductAnswer, noteFailedLookup, searchKey } from './keptProducts';

/** How much of a product the family's balances still cover; the text may come as an _EN/_ES pair. */
export interface AvailabilityEntry {
  QuantityAvailableMessage?: string;
  QuantityAvailableMessage_EN?: string;
  QuantityAvailableMessage_ES?: string;
}

/** A product record as the service sends it; texts are markup and pass the sanitizer. */
export interface ProductRecord {
  ProductCode: string;
  ProductCategory?: string | null;
  Brand?: string | null;
  ProductDisplayText?: string | null;
  ProductDescription?: string | null;
  DisplaySize?: string | null;
  FoodCatCode?: string | null;
  /** Only in the answer to a code lookup that asked for it. */
  AvailableQuantity?: AvailabilityEntry[] | null;
}

/** The completion of a lookup: the service's answer, or an empty result after a failure. */
export type LookupCallback<T> = (result: ServiceResult<T>) => void;

export interface ProductObject {
  /** Approved foods matching a description and a category code (either may be empty). */
  GetList(description: string, category: string, callback: LookupCallback<ProductRecord[]>): void;
  /** One approved food by its code, with how much of it the balances cover; no data when not approved. */
  Get(code: string, callback: LookupCallback<ProductRecord | null>): void;
  /** The result list: one tappable item per product, in the list's order. */
  Render_ListGroup(products: readonly ProductRecord[]): ListGroupElement;
  /** One result item, marked "product" and holding the product's code unchanged. */
  Render_ListGroupItem(product: ProductRecord): ListGroupItemElement<'a'>;
  /** The detail block: category, brand (unless it is the empty text), description and size. */
  Render_GroupItem(product: ProductRecord): HTMLParagraphElement;
}

/** The class of a result item, by which the screens find the tapped product. */
export const productItemMarker = 'product';

/** The code a result item holds, exactly as the record gave it (leading zeros kept). */
export function itemCode(item: HTMLElement): string | undefined {
  return item.dataset.productcode;
}

/** One footer per availability entry, in order, each in both languages. */
export function appendAvailability(panel: PanelElement, product: ProductRecord | null | undefined): void {
  const entries = product?.AvailableQuantity;
  if (!Array.isArray(entries)) {
    return;
  }
  for (const entry of entries) {
    if (entry && typeof entry === 'object') {
      const footer = panel.Footers().Add();
      footer.classList.add('product-availability');
      LanguageSpan(footer, entry, 'QuantityAvailableMessage');
    }
  }
}

/** A result item without content: the leading icon, the category, the brand heading and the text. */
function emptyItem(): ListGroupItemElement<'a'> {
  const item = kit.ListGroupItem('a');
  item.classList.add(productItemMarker);
  item.setAttribute('href', '#');
  const category = kit.ListGroupItemText();
  category.classList.add('float-end', 'product-category');
  item.append(kit.ListIcon('info-lg'), category, kit.ListGroupItemHeading(), kit.ListGroupItemText());
  return item;
}

/** Puts the record's code and texts into an empty item (its parts in the order `emptyItem` makes them). */
function fillItem<E extends HTMLElement>(item: E, product: ProductRecord): E {
  item.dataset.productcode = product.ProductCode == null ? '' : String(product.ProductCode);
  const [, category, brand, text] = item.children;
  setMarkup(category, product.ProductCategory);
  setMarkup(brand, product.Brand);
  setMarkup(text, product.ProductDisplayText);
  return item;
}

/**
 * One lookup, a standard data request: a failure opens the network (no answer) or system error
 * screen with its record, and the completion gets an empty result. Its answer is kept under
 * `kind` and `key`; a lookup that got no answer is noted, so that the network error screen shows
 * the answer kept for the same question beside the other things the phone holds.
 */
function lookup<T>(
  path: EndpointPath,
  fields: Fields,
  kind: AnswerKind,
  key: string,
  callback: LookupCallback<T>,
): void {
  request<ServiceResult<T>>(path, fields, (reply) => {
    if (reply.ok) {
      const result = isObject(reply.data) ? reply.data : {};
      keepProductAnswer(kind, key, result);
      callback(result);
      return;
    }
    if (reply.status === 0) {
      noteFailedLookup(kind, key, reply.info);
    }
    callback({});
  });
}

function buildProduct(): ProductObject {
  const self: ProductObject = {
    GetList(description, category, callback) {
      // the request routine percent-encodes every value as a URI component
      lookup<ProductRecord[]>(
        'Product/Search',
        [
          ['ProductDescription', description],
          ['ProductCategory', category],
        ],
        'search',
        searchKey(description, category),
        callback,
      );
    },

    Get(code, callback) {
      // the code is encoded like every other value: a code holding "&" or "=" must not split the body
      lookup<ProductRecord | null>(
        'Product/Get',
        [
          ['GetQuantity', 'true'],
          ['ProductCode', code],
        ],
        'code',
        code.trim(),
        callback,
      );
    },

    Render_ListGroup(products) {
      const list = kit.ListGroup();
      list.classList.add('velk-list', 'products');
      // hundreds of results: each item is a copy of one built item, filled in, and the whole
      // list is attached by the caller in one step, so the page lays out once
      const model = emptyItem();
      const items = document.createDocumentFragment();
      for (const product of products) {
        items.append(fillItem(model.cloneNode(true) as HTMLAnchorElement, product));
      }
      list.append(items);
      return list;
    },

    Render_ListGroupItem(product) {
      return fillItem(emptyItem(), product);
    },

    Render_GroupItem(product) {
      const block = kit.ListGroupItemText();
      block.classList.add('product-detail');
      block.append(kit.FormGroupValue(undefined, 'product-category', product.ProductCategory ?? ''));
      if (product.Brand !== '') {
        block.append(kit.FormGroupValue(undefined, 'product-brand', product.Brand ?? ''));
      }
      block.append(
        kit.FormGroupValue(undefined, 'product-description', product.ProductDescription ?? ''),
        kit.FormGroupValue(undefined, 'product-size', product.DisplaySize ?? ''),
      );
      return block;
    },
  };
  return self;
}

/** The app's one `Product`; replaced by start-up's `createProduct()`. */
export let Product: ProductObject = buildProduct();

export function createProduct(): ProductObject {
  Product = buildProduct();
  return Product;
}
