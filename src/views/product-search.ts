// The food search: a text and a food group, the matching approved foods, and a dialog per food.
import { cultureMarkup, PairControl } from '../config/bilingual';
import { Config, type ProductCategory } from '../config/Config';
import {
  appendAvailability,
  itemCode,
  Product,
  type ProductRecord,
  productItemMarker,
} from '../domain/Product';
import { kit } from '../kit';
import { App_Modal, App_Service_Result } from '../shell/dialog';
import { shellElement } from '../shell/elements';
import { App_Spin } from '../shell/indicator';
import { defineScreen } from '../shell/screen';
import { App_Features_Settings, App_Loaded } from '../shell/viewHost';
import { rightButton } from './rightButton';

/** The word that opens the diagnostics screen instead of searching, in any mix of capitals. */
const diagnosticsWord = 'hopla';

/** The name of a food group in `lang`. */
function categoryName(category: ProductCategory, lang: string): string {
  const name = lang === 'es' ? category.CategoryDescription_ES : category.CategoryDescription_EN;
  return name == null ? '' : String(name);
}

/**
 * Refills the food-group list: an empty first choice, then the configuration's groups sorted by
 * their name in `lang` (plain text order), and the choice that was made before, if it is still there.
 */
export function fillCategories(
  select: HTMLSelectElement,
  categories: readonly ProductCategory[],
  lang: string,
): void {
  const chosen = select.value;
  const sorted = categories
    .filter((category) => category && typeof category === 'object')
    .map((category) => ({ code: String(category.CategoryCode ?? ''), name: categoryName(category, lang) }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const options = [new Option('', '')];
  for (const { code, name } of sorted) {
    options.push(new Option(name, code));
  }
  select.replaceChildren(...options);
  select.value = options.some((option) => option.value === chosen) ? chosen : '';
}

/** The spinning icon a dialog footer shows while the availability lines are on their way. */
export function waitingIcon(): HTMLElement {
  const holder = document.createElement('span');
  holder.className = 'product-waiting';
  holder.setAttribute('role', 'status');
  const icon = document.createElement('i');
  icon.className = 'bi bi-arrow-repeat spin';
  icon.setAttribute('aria-hidden', 'true');
  const name = document.createElement('span');
  name.className = 'visually-hidden';
  PairControl(name, { en: 'Loading', es: 'Cargando' });
  holder.append(icon, name);
  return holder;
}

interface Form {
  food: HTMLInputElement;
  category: HTMLSelectElement;
  search: HTMLButtonElement;
  form: HTMLFormElement;
}

function buildForm(form: HTMLFormElement): Form | undefined {
  form.replaceChildren();
  form.append(
    kit.FormGroupInput(cultureMarkup('FoodSearch.Food'), undefined, 'product'),
    kit.FormGroupSelect(cultureMarkup('FoodSearch.Category'), undefined, 'category'),
  );
  form.append(rightButton('FoodSearch.SearchButton', 'search', 'search-button').block);
  const food = form.querySelector<HTMLInputElement>('#product');
  const category = form.querySelector<HTMLSelectElement>('#category');
  const search = form.querySelector<HTMLButtonElement>('#search');
  if (!food || !category || !search) {
    return undefined;
  }
  food.autocomplete = 'off';
  food.enterKeyHint = 'search';
  return { food, category, search, form };
}

/** The food search screen. */
export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/product-search'>({
  title: 'FoodSearch.Title',
  back: 'views/home',
  load(_options, visitStore) {
    const content = document.getElementById('view-content');
    const panel = document.getElementById('view-validation');
    const panelTitle = document.getElementById('view-validation-title');
    const formElement = document.getElementById('view-form');
    const results = document.getElementById('view-result');
    if (!content || !panel || !panelTitle || !(formElement instanceof HTMLFormElement) || !results) {
      return;
    }
    const form = buildForm(formElement);
    results.replaceChildren();
    if (!form) {
      return;
    }
    const { food, category } = form;

    // the products of the last answer; the dialog looks the tapped one up here
    let products: ProductRecord[] = [];
    // a second tap on Search while a search is out sends nothing
    let searching = false;
    // the food field's validity message; the empty text means valid
    let message = '';

    /** Shows the message in the panel (its body stays hidden), or hides the panel for none. */
    const report = () => {
      panelTitle.textContent = message;
      panel.hidden = message === '';
      if (message === '') {
        food.removeAttribute('aria-invalid');
        food.removeAttribute('aria-describedby');
      } else {
        food.setAttribute('aria-invalid', 'true');
        food.setAttribute('aria-describedby', panelTitle.id);
      }
    };

    const hidePanel = () => {
      panel.hidden = true;
      food.removeAttribute('aria-invalid');
      food.removeAttribute('aria-describedby');
    };

    /** Fails when both fields are empty: the message shows and the focus goes to the food field. */
    const check = (): boolean => {
      if (food.value === '' && category.value === '') {
        message = String(Config.Culture('FoodSearch.Error.FieldRequired', Config.Language()) ?? '');
        report();
        food.focus();
        return false;
      }
      message = '';
      return true;
    };

    const language = (lg: string) => {
      fillCategories(category, Config.ProductCategories ?? [], lg);
      food.placeholder = String(Config.Culture('FoodSearch.Food.Placeholder', lg) ?? '');
      hidePanel();
    };

    const scrollToTop = () => {
      const main = shellElement('content');
      if (main) {
        main.scrollTop = 0;
      }
      window.scrollTo(0, 0);
    };

    const search = (event: Event) => {
      event.preventDefault();
      if (food.value.toLowerCase() === diagnosticsWord) {
        App_Features_Settings();
        return;
      }
      if (searching || !check()) {
        return;
      }
      searching = true;
      results.replaceChildren();
      App_Spin(true);
      Product.GetList(food.value, category.value, (result) => {
        searching = false;
        if (visitStore.isDisposed) {
          return;
        }
        products = Array.isArray(result.Data) ? result.Data : [];
        App_Service_Result(result, results);
        if (Array.isArray(result.Data)) {
          results.append(Product.Render_ListGroup(products));
        }
        scrollToTop();
        App_Spin(false);
        App_Loaded();
      });
    };

    const openProduct = (item: HTMLElement) => {
      const code = itemCode(item);
      const product = products.find((p) => p.ProductCode === code);
      if (!product) {
        return;
      }
      const dialog = App_Modal(cultureMarkup('FoodModal.Title'), 'primary', true);
      dialog.Panel.Body().Add().append(Product.Render_GroupItem(product));
      const waiting = dialog.Panel.Footers().Add();
      waiting.append(waitingIcon());
      dialog.hidden = false;
      App_Loaded();
      Product.Get(product.ProductCode, (result) => {
        if (visitStore.isDisposed) {
          return;
        }
        App_Service_Result(result, content);
        dialog.Panel.Footers().Remove(waiting);
        appendAvailability(dialog.Panel, result.Data);
        App_Loaded();
      });
    };

    form.form.addEventListener('submit', search);
    food.addEventListener('change', check);
    category.addEventListener('change', check);
    // typing hides the message; a key that changes nothing (Enter) leaves it standing
    food.addEventListener('input', () => {
      message = '';
      report();
    });
    // one listener for every result item, however many there are
    results.addEventListener('click', (event) => {
      const item =
        event.target instanceof Element ? event.target.closest<HTMLElement>(`a.${productItemMarker}`) : null;
      if (item && results.contains(item)) {
        event.preventDefault();
        openProduct(item);
      }
    });
    // the category list is filled by the language step, which the load runs once itself
    language(Config.Language());
    App_Loaded();
    return { language };
  },
});
