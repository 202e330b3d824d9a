// What the picture viewer adds to the state of the screen that holds it.
import { reactive } from 'vue';

export interface ComImageBoxState {
  comImageBoxUrl: string;
  isShowComImageBox: boolean;
  showComImageBox(url: string): void;
  hideComImageBox(): void;
}

export function useComImageBox(): ComImageBoxState {
  const state: ComImageBoxState = reactive({
    comImageBoxUrl: '',
    isShowComImageBox: false,
    showComImageBox(url: string) {
      state.comImageBoxUrl = typeof url === 'string' ? url : '';
      state.isShowComImageBox = true;
    },
    hideComImageBox() {
      state.isShowComImageBox = false;
    },
  });
  return state;
}
