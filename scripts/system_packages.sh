#!/usr/bin/env bash
# Installs the Debian packages the build and the tests need, where they are missing: clang, wasm-ld
# and the wasm32 C library and compiler runtime for the SQLite WebAssembly build; Chromium, the
# sqlite3 shell and a font for the end-to-end tests.
set -euo pipefail

export DEBIAN_FRONTEND=noninteractive
need=()
command -v clang >/dev/null 2>&1 || need+=(clang)
command -v wasm-ld >/dev/null 2>&1 || need+=(lld)
[ -f /usr/lib/wasm32-wasi/libc.a ] || need+=(wasi-libc)
ls /usr/lib/llvm-*/lib/clang/*/lib/wasi/libclang_rt.builtins-wasm32.a >/dev/null 2>&1 || need+=(libclang-rt-14-dev-wasm32)
if [ "${1:-}" != "--build-only" ]; then
  command -v chromium >/dev/null 2>&1 || need+=(chromium)
  command -v sqlite3 >/dev/null 2>&1 || need+=(sqlite3)
  fc-list 2>/dev/null | grep -qi 'dejavu' || need+=(fonts-dejavu-core)
fi
if [ ${#need[@]} -gt 0 ]; then
  apt-get update -q
  apt-get install -y -q "${need[@]}"
fi
